import { strictTextOrNull } from '../formats/json_fields';

// How a wrongly typed key names the record in its error.
const PROFILE = 'the profile';

/** The fifteen texts of a profile, each named by the backend's JSON key. */
export interface UserProfileFields {
  readonly fullname: string;
  readonly employmentid: string;
  readonly login_email: string;
  readonly phone: string;
  readonly mobile: string;
  readonly skype: string;
  /** The picture's URL, used unchanged; absent (null) when the backend sent none. */
  readonly avatar: string | null;
  readonly joiningdate: string;
  readonly dateofbirth: string;
  readonly gender: string;
  readonly maratialstatus: string;
  readonly fathername: string;
  readonly mothername: string;
  readonly presentaddress: string;
  readonly designation: string;
}

/** The signed-in user's profile, each field named by the backend's JSON key. */
export class UserProfile implements UserProfileFields {
  readonly fullname: string;
  readonly employmentid: string;
  readonly login_email: string;
  readonly phone: string;
  readonly mobile: string;
  readonly skype: string;
  readonly avatar: string | null;
  readonly joiningdate: string;
  readonly dateofbirth: string;
  readonly gender: string;
  readonly maratialstatus: string;
  readonly fathername: string;
  readonly mothername: string;
  readonly presentaddress: string;
  readonly designation: string;

  /** Built from named keys, so that no two neighbours can change places unnoticed. */
  private constructor(fields: UserProfileFields) {
    this.fullname = fields.fullname;
    this.employmentid = fields.employmentid;
    this.login_email = fields.login_email;
    this.phone = fields.phone;
    this.mobile = fields.mobile;
    this.skype = fields.skype;
    this.avatar = fields.avatar;
    this.joiningdate = fields.joiningdate;
    this.dateofbirth = fields.dateofbirth;
    this.gender = fields.gender;
    this.maratialstatus = fields.maratialstatus;
    this.fathername = fields.fathername;
    this.mothername = fields.mothername;
    this.presentaddress = fields.presentaddress;
    this.designation = fields.designation;
    Object.freeze(this);
  }

  /**
   * Values are kept as sent. A missing or null key gives the empty text ("avatar": absent); any
   * value that is not a JSON string in a text key fails the whole decode with a TypeError, the
   * unkept "username" and "department" included. "userid" may be of any type.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): UserProfile {
    const text = (key: string) => strictTextOrNull(json, key, PROFILE) ?? '';
    // Read for its type only, in the backend's key order: "username" and "department" are checked but not kept.
    text('username');
    const fields: UserProfileFields = {
      fullname: text('fullname'),
      employmentid: text('employmentid'),
      login_email: text('login_email'),
      phone: text('phone'),
      mobile: text('mobile'),
      skype: text('skype'),
      avatar: strictTextOrNull(json, 'avatar', PROFILE),
      joiningdate: text('joiningdate'),
      dateofbirth: text('dateofbirth'),
      gender: text('gender'),
      maratialstatus: text('maratialstatus'),
      fathername: text('fathername'),
      mothername: text('mothername'),
      presentaddress: text('presentaddress'),
      designation: text('designation'),
    };
    text('department');
    return new UserProfile(fields);
  }
}
