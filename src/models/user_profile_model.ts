/** The signed-in user's profile, each field named by the backend's JSON key. */
export class UserProfile {
  private constructor(
    readonly fullname: string,
    readonly employmentid: string,
    readonly login_email: string,
    readonly phone: string,
    readonly mobile: string,
    readonly skype: string,
    /** The picture's URL, used unchanged; absent (null) when the backend sent none. */
    readonly avatar: string | null,
    readonly joiningdate: string,
    readonly dateofbirth: string,
    readonly gender: string,
    readonly maratialstatus: string,
    readonly fathername: string,
    readonly mothername: string,
    readonly presentaddress: string,
    readonly designation: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Values are kept as sent. A missing or null key gives the empty text ("avatar": absent); any
   * value that is not a JSON string in a text key fails the whole decode with a TypeError, the
   * unkept "username" and "department" included. "userid" may be of any type.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): UserProfile {
    const text = (key: string) => textOrEmpty(json, key);
    // Read for its type only: "username" and "department" are checked but not kept.
    text('username');
    const fullname = text('fullname');
    const employmentid = text('employmentid');
    const loginEmail = text('login_email');
    const phone = text('phone');
    const mobile = text('mobile');
    const skype = text('skype');
    const avatar = textOrNull(json, 'avatar');
    const joiningdate = text('joiningdate');
    const dateofbirth = text('dateofbirth');
    const gender = text('gender');
    const maratialstatus = text('maratialstatus');
    const fathername = text('fathername');
    const mothername = text('mothername');
    const presentaddress = text('presentaddress');
    const designation = text('designation');
    text('department');
    return new UserProfile(
      fullname,
      employmentid,
      loginEmail,
      phone,
      mobile,
      skype,
      avatar,
      joiningdate,
      dateofbirth,
      gender,
      maratialstatus,
      fathername,
      mothername,
      presentaddress,
      designation,
    );
  }
}

function textOrNull(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" of the profile is ${describe(value)}, not a text`);
  }
  return value;
}

function textOrEmpty(json: Readonly<Record<string, unknown>>, key: string): string {
  return textOrNull(json, key) ?? '';
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
