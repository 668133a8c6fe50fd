// The replies' texts in the language the request asks for with Accept-Language: English as the
// routes write them, or Myanmar from the tables below. One hook translates every JSON reply on its
// way out (its "message" and the seed's texts among its values), so routes write English only.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * These two codes are compared with the first part of a language tag in replyLanguageOf and are
 * sent as they stand in the Content-Language header. translateReply tests for 'en' alone, so a
 * third code added here would get the Myanmar texts until that function and the tables tell the
 * languages apart.
 */
export type ReplyLanguage = 'en' | 'my';

/**
 * The language of a request: the Accept-Language entry with the highest weight among the two the
 * backend speaks ("my", "my-MM", "en-GB"…); English when there is none.
 */
export function replyLanguageOf(header: string | string[] | undefined): ReplyLanguage {
  // Several header values are joined into one comma-separated list, so the loop has one form to
  // read. A missing header gives a list in which no entry matches, and the last line then answers
  // English.
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  // Stays null until an entry in one of the two languages is accepted. The weight is kept beside
  // the language so that later entries can be compared with it.
  let best: { lang: ReplyLanguage; q: number } | null = null;
  for (const entry of text.split(',')) {
    // The part before the first semicolon is the tag, and the rest are its parameters:
    // "my-MM;q=0.8" gives the tag "my-MM" and the parameter "q=0.8".
    const [tag = '', ...params] = entry.trim().split(';');
    // Region and letter case do not matter: "en-GB" and "EN" both become "en". A wildcard "*"
    // stays "*" and is passed over on the next line.
    const primary = tag.trim().toLowerCase().split('-')[0];
    // Besides skipping other languages, this check narrows the type of `primary` to the two codes,
    // which is what allows it to be stored as a ReplyLanguage below.
    if (primary !== 'my' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, the highest weight in the header's standard. With
    // "q=0.8", slice(2) cuts off "q=" and leaves 0.8.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means the client does not accept the language, so "my;q=0, en;q=0.5" gives
    // English. A weight that is no number, as in "q=abc", becomes NaN and drops its entry too;
    // otherwise a NaN stored as the best weight would make every later comparison false.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The comparison is strict, so the earlier entry wins a tie: "my, en" gives Myanmar. With
    // "en;q=0.5, my;q=0.9", English is taken first and then replaced, since 0.9 is more than 0.5.
    if (!best || q > best.q) best = { lang: primary, q };
  }
  // Reached without a match by a header such as "fr, de;q=0.9", where neither entry is in a
  // language the tables cover.
  return best?.lang ?? 'en';
}

// Messages: the routes' fixed texts.
const MESSAGES: Readonly<Record<string, string>> = {
  'Invalid user name or password.': 'အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။',
  'Signed in.': 'ဝင်ရောက်ပြီးပါပြီ။',
  'Signed out.': 'ထွက်ပြီးပါပြီ။',
  'No such user.': 'ဤအသုံးပြုသူ မရှိပါ။',
  'Not signed in, or the session has ended. Please sign in again.': 'ဝင်ရောက်ထားခြင်း မရှိပါ သို့မဟုတ် အသုံးပြုချိန် ကုန်သွားပါပြီ။ ပြန်လည် ဝင်ရောက်ပါ။',
  'Only administrators may do this.': 'စီမံခန့်ခွဲသူများသာ ဤအရာကို ပြုလုပ်နိုင်ပါသည်။',
  'Something went wrong on the server. Please try again.': 'ဆာဗာတွင် တစ်စုံတစ်ခု မှားယွင်းသွားပါသည်။ ထပ်မံကြိုးစားပါ။',
  'Clocked in.': 'ဝင်ချိန် မှတ်ပြီးပါပြီ။',
  'Clocked out.': 'ထွက်ချိန် မှတ်ပြီးပါပြီ။',
  'Already clocked out.': 'ထွက်ချိန် မှတ်ပြီးသား ဖြစ်ပါသည်။',
  'Not clocked in.': 'ဝင်ချိန် မမှတ်ရသေးပါ။',
  'A clock-in starts a new clocking: its clock id must be 0.': 'ဝင်ချိန်မှတ်ခြင်းသည် မှတ်တမ်းအသစ် စတင်သဖြင့် ၎င်း၏ အမှတ်သည် 0 ဖြစ်ရပါမည်။',
  'A clock-out needs the id of the open clocking.': 'ထွက်ချိန်မှတ်ရန် ဖွင့်ထားသော ဝင်ချိန်မှတ်တမ်း၏ အမှတ် လိုအပ်ပါသည်။',
  'The clock id must be a whole number.': 'မှတ်တမ်း အမှတ်သည် ကိန်းပြည့် ဖြစ်ရပါမည်။',
  'The clock-out time is before the clock-in time.': 'ထွက်ချိန်သည် ဝင်ချိန်မတိုင်မီ ဖြစ်နေပါသည်။',
  'The direction must be 1 (clock in) or 0 (clock out).': 'ဦးတည်ချက်သည် 1 (ဝင်) သို့မဟုတ် 0 (ထွက်) ဖြစ်ရပါမည်။',
  'The position in the body differs from the one in the path.': 'ပို့ထားသော တည်နေရာ နှစ်ခု မတူညီပါ။',
  'Location snapshot saved.': 'တည်နေရာမှတ်တမ်း သိမ်းဆည်းပြီးပါပြီ။',
  'Leave application submitted.': 'ခွင့်လျှောက်လွှာ တင်ပြီးပါပြီ။',
  'Leave application approved.': 'ခွင့်လျှောက်လွှာကို အတည်ပြုပြီးပါပြီ။',
  'Leave application rejected.': 'ခွင့်လျှောက်လွှာကို ပယ်ချပြီးပါပြီ။',
  'This application was already approved.': 'ဤလျှောက်လွှာကို အတည်ပြုပြီးသား ဖြစ်ပါသည်။',
  'This application was already rejected.': 'ဤလျှောက်လွှာကို ပယ်ချပြီးသား ဖြစ်ပါသည်။',
  'This application was decided meanwhile.': 'ဤလျှောက်လွှာကို ယခုအတောအတွင်း ဆုံးဖြတ်ပြီး ဖြစ်ပါသည်။',
  'This application is not yours to decide.': 'ဤလျှောက်လွှာကို သင် ဆုံးဖြတ်ခွင့် မရှိပါ။',
  'Only pending (0) applications are listed here.': 'ဤနေရာတွင် စောင့်ဆိုင်းဆဲ (0) လျှောက်လွှာများကိုသာ ပြပါသည်။',
  'Unknown leave category.': 'မသိသော ခွင့်အမျိုးအစား ဖြစ်ပါသည်။',
  'Leave can be applied for at most a year ahead.': 'ခွင့်ကို တစ်နှစ်ကြိုတင်အထိသာ လျှောက်နိုင်ပါသည်။',
  'A leave cannot run into the next year; apply for each year separately.': 'ခွင့်တစ်ခုသည် နောက်နှစ်သို့ ကူး၍ မရပါ။ နှစ်တစ်နှစ်စီအတွက် သီးခြား လျှောက်ပါ။',
  'A single day or hours of leave starts and ends on the same date.': 'တစ်ရက် သို့မဟုတ် နာရီပိုင်း ခွင့်သည် ရက်တစ်ရက်တည်းတွင် စ၍ ပြီးရပါမည်။',
  'Hours of leave cover at most one working day; apply for a single day instead.': 'နာရီပိုင်း ခွင့်သည် အလုပ်ရက် တစ်ရက်ထက် မပိုရပါ။ တစ်ရက် ခွင့် လျှောက်ပါ။',
  'The chosen dates are all days off; no leave is needed.': 'ရွေးထားသော ရက်များအားလုံး ပိတ်ရက်များ ဖြစ်သဖြင့် ခွင့် မလိုပါ။',
  'The end date is before the start date.': 'ပြီးဆုံးရက်သည် စတင်ရက်မတိုင်မီ ဖြစ်နေပါသည်။',
  'The leave must end after it starts ("end_hour" after "start_hour").': 'ခွင့်သည် စတင်ချိန်နောက်တွင် ပြီးဆုံးရပါမည် ("end_hour" သည် "start_hour" နောက်တွင်)။',
  'The status must be 0 (pending), 2 (approved) or 3 (rejected).': 'အခြေအနေသည် 0 (စောင့်ဆိုင်းဆဲ)၊ 2 (အတည်ပြု) သို့မဟုတ် 3 (ပယ်ချ) ဖြစ်ရပါမည်။',
  '"application_status" must be 2 (approve) or 3 (reject).': '"application_status" သည် 2 (အတည်ပြု) သို့မဟုတ် 3 (ပယ်ချ) ဖြစ်ရပါမည်။',
  '"duration" must be single, multiple or hours.': '"duration" သည် single၊ multiple သို့မဟုတ် hours ဖြစ်ရပါမည်။',
  '"lat" and "long" must be sent together.': '"lat" နှင့် "long" ကို အတူ ပို့ရပါမည်။',
  '"fineamount" must be a positive amount with at most two decimals.': '"fineamount" သည် ဒသမ နှစ်နေရာအထိသာပါသော အပေါင်း ပမာဏ ဖြစ်ရပါမည်။',
  '"clock_date" is more than a day away from today.': '"clock_date" သည် ယနေ့နှင့် တစ်ရက်ထက် ပို၍ ကွာနေပါသည်။',
  '"last_event_id" must be a message number.': '"last_event_id" သည် စာအမှတ် ဖြစ်ရပါမည်။',
  'Fine saved.': 'ဒဏ်ကြေး သိမ်းဆည်းပြီးပါပြီ။',
  'This account has no access to the app.': 'ဤအကောင့်ဖြင့် အက်ပ်ကို အသုံးပြုခွင့် မရှိပါ။',
  'Your role has no access to this.': 'သင်၏ အခန်းကဏ္ဍဖြင့် ဤအရာကို အသုံးပြုခွင့် မရှိပါ။',
  'The multipart body has no boundary in its content type.': 'ပို့ထားသော ဖောင်၏ content type တွင် boundary မပါပါ။',
  'The multipart body ends before its last part is complete.': 'ပို့ထားသော ဖောင်သည် နောက်ဆုံးအပိုင်း မပြည့်စုံမီ ပြတ်သွားပါသည်။',
  'Fine deleted.': 'ဒဏ်ကြေး ဖျက်ပြီးပါပြီ။',
  'The fine date must lie in the payment month.': 'ဒဏ်ကြေးရက်သည် ငွေပေးချေသည့်လအတွင်း ဖြစ်ရပါမည်။',
  'This department is not among yours.': 'ဤဌာနသည် သင့်ဌာနများထဲတွင် မပါပါ။',
  'The month must be YYYY-MM.': 'လသည် YYYY-MM ပုံစံ ဖြစ်ရပါမည်။',
  'The month must be a number from 1 to 12.': 'လသည် 1 မှ 12 အတွင်း ဂဏန်း ဖြစ်ရပါမည်။',
  'The year must be a four-digit year.': 'နှစ်သည် ဂဏန်း လေးလုံးပါ နှစ် ဖြစ်ရပါမည်။',
  'Only employees have payslips.': 'ဝန်ထမ်းများတွင်သာ လစာစာရွက် ရှိပါသည်။',
  'There is no payslip for a month that has not begun.': 'မစတင်ရသေးသော လအတွက် လစာစာရွက် မရှိပါ။',
  'Message sent.': 'စာ ပို့ပြီးပါပြီ။',
  'No such file.': 'ဤဖိုင် မရှိပါ။',
  'Only one file may be sent.': 'ဖိုင်တစ်ခုသာ ပို့နိုင်ပါသည်။',
  'The form has too many fields.': 'ဖောင်တွင် အကွက်များ များလွန်းပါသည်။',
  'The multipart body is malformed.': 'ပို့ထားသော ဖောင် ပုံစံမှားနေပါသည်။',
  'The request body is empty.': 'တောင်းဆိုချက်တွင် ဘာမျှ မပါပါ။',
  'The request body is not valid JSON.': 'တောင်းဆိုချက်သည် မှန်ကန်သော JSON မဟုတ်ပါ။',
  'The request has a content type this server does not read.': 'ဤဆာဗာ မဖတ်နိုင်သော အမျိုးအစားဖြင့် ပို့ထားပါသည်။',
  'The request is too large.': 'တောင်းဆိုချက် ကြီးလွန်းပါသည်။',
  'This clock cannot be set.': 'ဤနာရီကို သတ်မှတ်၍ မရပါ။',
  'Clock set.': 'နာရီ သတ်မှတ်ပြီးပါပြီ။',
  'The database was emptied and seeded again.': 'ဒေတာဘေ့စ်ကို ရှင်းလင်းပြီး အစမှ ပြန်ထည့်ပြီးပါပြီ။',
};

/**
 * Paired by position with MONTHS_MY, so both lists must keep the same order. The names must also
 * be spelled as in the month pattern of SEED_FORMS: a name the pattern accepts but this list lacks
 * would give index -1, and the title would read "undefined 2026".
 */
const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * "March 2026" is found at index 2 of the English list, so the title takes the third name here and
 * keeps the year as it was. The message about the first payslip month gets its month this way too,
 * through seedText.
 */
const MONTHS_MY = ['ဇန်နဝါရီ', 'ဖေဖော်ဝါရီ', 'မတ်', 'ဧပြီ', 'မေ', 'ဇွန်', 'ဇူလိုင်', 'ဩဂုတ်', 'စက်တင်ဘာ', 'အောက်တိုဘာ', 'နိုဝင်ဘာ', 'ဒီဇင်ဘာ'];

/**
 * The keys are the exact words between "must be " and the closing full stop of a message. '"lat"
 * must be a latitude, a number from -90 to 90.' looks up "a latitude, a number from -90 to 90".
 * When the wording is not listed, the form returns null and the message goes out in English, so a
 * changed wording has to be changed here as well.
 */
const FORMS: Readonly<Record<string, string>> = {
  'a date, YYYY-MM-DD': 'YYYY-MM-DD ပုံစံ ရက်စွဲ',
  'a month, YYYY-MM': 'YYYY-MM ပုံစံ လ',
  'a time of day, HH:MM': 'HH:MM ပုံစံ အချိန်',
  'a time of day, HH:MM:SS': 'HH:MM:SS ပုံစံ အချိန်',
  'a date-time, e.g. 2026-03-18T10:30:00': 'ရက်စွဲနှင့် အချိန် (ဥပမာ 2026-03-18T10:30:00)',
  'a latitude, a number from -90 to 90': '-90 မှ 90 အတွင်း လတ္တီကျု ဂဏန်း',
  'a longitude, a number from -180 to 180': '-180 မှ 180 အတွင်း လောင်ဂျီကျု ဂဏန်း',
  'a positive whole number': 'အပေါင်း ကိန်းပြည့်',
  'a text': 'စာသား',
  'a user id': 'အသုံးပြုသူ အမှတ်',
};

/** Messages with values inside: the English form and the Myanmar text made from its values. */
const MESSAGE_FORMS: ReadonlyArray<readonly [RegExp, (...v: string[]) => string | null]> = [
  [/^"([^"]+)" must be (.+)\.$/, (key, form) => (FORMS[form] ? `"${key}" သည် ${FORMS[form]} ဖြစ်ရပါမည်။` : null)],
  [/^"([^"]+)" is required\.$/, (key) => `"${key}" ကို ထည့်ရန် လိုအပ်ပါသည်။`],
  [/^"([^"]+)" is too long \(at most (\d+) characters\)\.$/, (key, max) => `"${key}" ရှည်လွန်းပါသည် (စာလုံး ${max} လုံးအထိသာ)။`],
  [/^"([^"]+)" was sent more than once\.$/, (key) => `"${key}" ကို တစ်ကြိမ်ထက် ပို၍ ပို့ထားပါသည်။`],
  [/^"([^"]+)" must be the signed-in user('s own id)?\.$/, (key) => `"${key}" သည် ဝင်ရောက်ထားသူ ကိုယ်တိုင် ဖြစ်ရပါမည်။`],
  [/^Too many failed sign-ins\. Try again in (\d+) minute\(s\)\.$/, (n) => `ဝင်ရောက်ရန် မအောင်မြင်မှု များလွန်းပါသည်။ ${n} မိနစ်အကြာတွင် ထပ်မံကြိုးစားပါ။`],
  [/^Already clocked in since (\S+) (\S+)\.$/, (date, time) => `${date} ${time} ကတည်းက ဝင်ချိန် မှတ်ပြီးသား ဖြစ်ပါသည်။`],
  [/^You have no clocking with id (.+)\.$/, (id) => `သင့်တွင် အမှတ် ${id} ဖြင့် ဝင်ချိန်မှတ်တမ်း မရှိပါ။`],
  [/^You already have leave applied for on these dates \(from (.+)\)\.$/, (date) => `ဤရက်များအတွက် ခွင့် လျှောက်ထားပြီးသား ဖြစ်ပါသည် (${date} မှစ၍)။`],
  [/^Leave can be applied for at most (\d+) days back\.$/, (n) => `ခွင့်ကို ${n} ရက် နောက်ကြောင်းပြန်အထိသာ လျှောက်နိုင်ပါသည်။`],
  [
    /^Not enough (.+) left: (\S+) of (\S+) days remain \(including pending\), (\S+) requested\.$/,
    (name, left, allowed, asked) => `${seedText(name)} မလုံလောက်ပါ- ${allowed} ရက်အနက် ${left} ရက်သာ ကျန်ပါသည် (စောင့်ဆိုင်းဆဲ အပါအဝင်)၊ ${asked} ရက် တောင်းထားပါသည်။`,
  ],
  [
    /^Approving would exceed the (.+) allowance \((\S+) of (\S+) days used\)\.$/,
    (name, used, allowed) => `အတည်ပြုပါက ${seedText(name)} ခွင့်ပြုရက်ကို ကျော်လွန်ပါမည် (${allowed} ရက်အနက် ${used} ရက် သုံးပြီး)။`,
  ],
  [/^(.+) already has a fine on (\S+); delete it first to change it\.$/, (who, date) => `${who} တွင် ${date} အတွက် ဒဏ်ကြေး ရှိပြီးသား ဖြစ်ပါသည်။ ပြောင်းရန် ၎င်းကို အရင် ဖျက်ပါ။`],
  [/^There is no leave application (.+)\.$/, (id) => `ခွင့်လျှောက်လွှာ ${id} မရှိပါ။`],
  [/^There is no employee (.+)\.$/, (id) => `ဝန်ထမ်း ${id} မရှိပါ။`],
  [/^There is no department (.+)\.$/, (id) => `ဌာန ${id} မရှိပါ။`],
  [/^There is no fine (.+)\.$/, (id) => `ဒဏ်ကြေး ${id} မရှိပါ။`],
  [/^There is no payslip before joining \((.+)\)\.$/, (date) => `အလုပ်မဝင်မီ (${date}) လစာစာရွက် မရှိပါ။`],
  [/^Payslips start with (.+)\.$/, (month) => `လစာစာရွက်များသည် ${seedText(month)} မှ စတင်ပါသည်။`],
  [/^The "([^"]+)" file is empty\.$/, (field) => `"${field}" ဖိုင်တွင် ဘာမျှ မပါပါ။`],
  [/^The "([^"]+)" file must be an image \(JPEG, PNG, GIF or WebP\)\.$/, (field) => `"${field}" ဖိုင်သည် ဓာတ်ပုံ (JPEG၊ PNG၊ GIF သို့မဟုတ် WebP) ဖြစ်ရပါမည်။`],
  [/^Unexpected file "([^"]+)": only "([^"]+)" may carry a file\.$/, (got, field) => `မမျှော်လင့်သော ဖိုင် "${got}"- "${field}" တွင်သာ ဖိုင် ပါနိုင်ပါသည်။`],
  [/^Only one "([^"]+)" file may be sent\.$/, (field) => `"${field}" ဖိုင် တစ်ခုသာ ပို့နိုင်ပါသည်။`],
  [/^The file is too large \(at most (\S+) MB\)\.$/, (mb) => `ဖိုင် ကြီးလွန်းပါသည် (${mb} MB အထိသာ)။`],
  [/^(The request body|A field name|"[^"]+") is not well-formed UTF-8 text\.$/, (what) =>
    `${what === 'The request body' ? 'တောင်းဆိုချက်' : what === 'A field name' ? 'အကွက်အမည်' : what} သည် မှန်ကန်သော UTF-8 စာသား မဟုတ်ပါ။`],
  [/^"([^"]+)" is not well-formed Unicode text\.$/, (key) => `"${key}" သည် မှန်ကန်သော Unicode စာသား မဟုတ်ပါ။`],
  [/^"([^"]+)" contains control characters; only line breaks and tabs are allowed\.$/, (key) =>
    `"${key}" တွင် ထိန်းချုပ်အက္ခရာများ ပါနေပါသည်။ စာကြောင်းခွဲခြင်းနှင့် tab များသာ ခွင့်ပြုပါသည်။`],
  [/^The payment month must lie between January (\d+) and December (\d+)\.$/, (first, last) =>
    `ငွေပေးချေသည့်လသည် ${first} ဇန်နဝါရီ မှ ${last} ဒီဇင်ဘာ အတွင်း ဖြစ်ရပါမည်။`],
  [/^A fine may be at most (.+)\.$/, (amount) => `ဒဏ်ကြေးသည် ${amount} အထိသာ ဖြစ်နိုင်ပါသည်။`],
];

// The seed's texts, as replies carry them among their values.
const SEED: Readonly<Record<string, string>> = {
  // Departments and designations.
  Engineering: 'အင်ဂျင်နီယာဌာန',
  Finance: 'ဘဏ္ဍာရေးဌာန',
  'Human Resources': 'လူ့စွမ်းအားအရင်းအမြစ်ဌာန',
  Sales: 'အရောင်းဌာန',
  'Software Engineer': 'ဆော့ဖ်ဝဲအင်ဂျင်နီယာ',
  'Senior Software Engineer': 'အကြီးတန်း ဆော့ဖ်ဝဲအင်ဂျင်နီယာ',
  'QA Engineer': 'အရည်အသွေးစစ်ဆေးရေး အင်ဂျင်နီယာ',
  'DevOps Engineer': 'DevOps အင်ဂျင်နီယာ',
  'Engineering Manager': 'အင်ဂျင်နီယာ မန်နေဂျာ',
  Accountant: 'စာရင်းကိုင်',
  'Payroll Officer': 'လစာ တာဝန်ခံ',
  'Finance Assistant': 'ဘဏ္ဍာရေး လက်ထောက်',
  'Finance Manager': 'ဘဏ္ဍာရေး မန်နေဂျာ',
  'HR Officer': 'လူ့စွမ်းအား တာဝန်ခံ',
  Recruiter: 'ဝန်ထမ်းခေါ်ယူရေး တာဝန်ခံ',
  'HR Assistant': 'လူ့စွမ်းအား လက်ထောက်',
  'HR Manager': 'လူ့စွမ်းအား မန်နေဂျာ',
  'Sales Executive': 'အရောင်း အမှုဆောင်',
  'Account Manager': 'ဖောက်သည်ရေးရာ မန်နေဂျာ',
  'Customer Support': 'ဖောက်သည် ဝန်ဆောင်မှု',
  'Sales Manager': 'အရောင်း မန်နေဂျာ',
  'Internal Auditor': 'ပြည်တွင်း စာရင်းစစ်',
  // Leave categories and durations.
  'Casual Leave': 'ရှောင်တခင် ခွင့်',
  'Earned Leave': 'လုပ်သက် ခွင့်',
  'Medical Leave': 'ဆေး ခွင့်',
  'Unpaid Leave': 'လစာမဲ့ ခွင့်',
  'Single Day': 'တစ်ရက်',
  // Public holidays.
  'Independence Day': 'လွတ်လပ်ရေးနေ့',
  'Union Day': 'ပြည်ထောင်စုနေ့',
  "Peasants' Day": 'တောင်သူလယ်သမားနေ့',
  'Armed Forces Day': 'တပ်မတော်နေ့',
  Thingyan: 'သင်္ကြန်',
  'Myanmar New Year': 'မြန်မာနှစ်သစ်ကူးနေ့',
  'Labour Day': 'အလုပ်သမားနေ့',
  "Martyrs' Day": 'အာဇာနည်နေ့',
  'Christmas Day': 'ခရစ္စမတ်နေ့',
  // Attendance labels.
  Present: 'ရှိ',
  Absent: 'မရှိ',
  Holiday: 'ပိတ်ရက်',
  'Week Off': 'အပတ်စဉ် ပိတ်ရက်',
  'On Leave': 'ခွင့်ယူထား',
  'Not Arrived': 'မရောက်သေး',
  // Profiles.
  Male: 'ကျား',
  Female: 'မ',
  Married: 'အိမ်ထောင်ရှိ',
  Single: 'အိမ်ထောင်မရှိ',
  // Payslip lines.
  'Transport Allowance': 'သွားလာစရိတ်',
  'Meal Allowance': 'ထမင်းစရိတ်',
  'Position Allowance': 'ရာထူး ထောက်ပံ့ကြေး',
  'Social Security (SSB)': 'လူမှုဖူလုံရေး (SSB)',
  // Snapshot remarks, leave reasons and comments, fine reasons.
  'Client meeting': 'ဖောက်သည်နှင့် တွေ့ဆုံခြင်း',
  'Bank visit': 'ဘဏ်သို့ သွားခြင်း',
  'Site inspection': 'လုပ်ငန်းခွင် စစ်ဆေးခြင်း',
  'Delivering documents to the ministry': 'ဝန်ကြီးဌာနသို့ စာရွက်စာတမ်း ပို့ခြင်း',
  'Vendor meeting': 'ပစ္စည်းပေးသွင်းသူနှင့် တွေ့ဆုံခြင်း',
  'Training at the partner office': 'မိတ်ဖက်ရုံးတွင် သင်တန်းတက်ခြင်း',
  'Collecting payment': 'ငွေကောက်ခံခြင်း',
  'Hardware pick-up': 'စက်ပစ္စည်း သွားယူခြင်း',
  'Family event': 'မိသားစု အခမ်းအနား',
  'Dentist appointment': 'သွားဆရာဝန်နှင့် ချိန်းဆိုချက်',
  'Personal errand': 'ကိုယ်ရေးကိစ္စ',
  'Trip to Bagan with family': 'မိသားစုနှင့် ပုဂံခရီး',
  'Family matter': 'မိသားစု ကိစ္စ',
  'Wedding of a cousin': 'ဝမ်းကွဲ၏ မင်္ဂလာဆောင်',
  'Holiday trip': 'အားလပ်ရက် ခရီး',
  Fever: 'ဖျားနာခြင်း',
  'Moving house': 'အိမ်ပြောင်းခြင်း',
  'Family trip': 'မိသားစု ခရီး',
  'Visiting parents in Mandalay': 'မန္တလေးရှိ မိဘများထံ သွားခြင်း',
  'Personal matter': 'ကိုယ်ရေး ကိစ္စ',
  'Medical check-up': 'ဆေးစစ်ခြင်း',
  'Team is short-staffed on those days.': 'ထိုရက်များတွင် အဖွဲ့၌ လူအင်အား မလုံလောက်ပါ။',
  'Late arrival': 'နောက်ကျ၍ ရောက်ခြင်း',
  'Uniform policy': 'ယူနီဖောင်း စည်းကမ်း',
  // Places.
  Yangon: 'ရန်ကုန်',
  Mandalay: 'မန္တလေး',
  'Nay Pyi Taw': 'နေပြည်တော်',
  Bago: 'ပဲခူး',
  Mawlamyine: 'မော်လမြိုင်',
  Pathein: 'ပုသိမ်',
  Taunggyi: 'တောင်ကြီး',
};

/**
 * Keyed by the single word before " Township", as the patterns in SEED_FORMS capture it. The
 * townships that addressOf can return are listed here, so "Bahan Township, Yangon" is translated.
 * A township added to PLACES needs an entry here too, or its address stays English; a name of two
 * words would not match the patterns' \w+ at all.
 */
const TOWNSHIPS: Readonly<Record<string, string>> = {
  Kyauktada: 'ကျောက်တံတား',
  Botahtaung: 'ဗိုလ်တထောင်',
  Bahan: 'ဗဟန်း',
  Sanchaung: 'စမ်းချောင်း',
  Kamayut: 'ကမာရွတ်',
  Tamwe: 'တာမွေ',
  Thingangyun: 'သင်္ဃန်းကျွန်း',
  Hlaing: 'လှိုင်',
  Mayangon: 'မရမ်းကုန်း',
  Insein: 'အင်းစိန်',
  Mingaladon: 'မင်္ဂလာဒုံ',
};

/**
 * Keyed by the whole street name, "Road" or "Avenue" included. An address such as "No. 12, Inya
 * Road, Bahan Township, Yangon" needs both its street here and its township in TOWNSHIPS; if
 * either is missing, the whole address stays English rather than coming out half translated.
 */
const STREETS: Readonly<Record<string, string>> = {
  'Pyay Road': 'ပြည်လမ်း',
  'Kabar Aye Pagoda Road': 'ကမ္ဘာအေးဘုရားလမ်း',
  'Bogyoke Aung San Road': 'ဗိုလ်ချုပ်အောင်ဆန်းလမ်း',
  'Anawrahta Road': 'အနော်ရထာလမ်း',
  'Inya Road': 'အင်းယားလမ်း',
  'University Avenue': 'တက္ကသိုလ်ရိပ်သာလမ်း',
  'Baho Road': 'ဗဟိုလမ်း',
  'Shwegondaing Road': 'ရွှေဂုံတိုင်လမ်း',
  'Waizayantar Road': 'ဝေဇယန္တာလမ်း',
  'Thitsar Road': 'သစ္စာလမ်း',
};

/** Seed texts with values inside: durations, month titles, addresses. */
const SEED_FORMS: ReadonlyArray<readonly [RegExp, (...v: string[]) => string | null]> = [
  [/^(\d+(?:\.\d+)?) Days?$/, (n) => `${n} ရက်`],
  [/^(\d+(?:\.\d+)?) Hours? \((\S+) - (\S+)\)$/, (n, from, to) => `${n} နာရီ (${from} - ${to})`],
  [/^(January|February|March|April|May|June|July|August|September|October|November|December) (\d{4})$/, (m, y) => `${MONTHS_MY[MONTHS_EN.indexOf(m)]} ${y}`],
  [/^(\w+) Township, Yangon$/, (t) => (TOWNSHIPS[t] ? `ရန်ကုန်မြို့၊ ${TOWNSHIPS[t]}မြို့နယ်` : null)],
  [
    /^No\. (\d+), (.+), (\w+) Township, Yangon$/,
    (no, street, t) => (STREETS[street] && TOWNSHIPS[t] ? `အမှတ် ${no}၊ ${STREETS[street]}၊ ${TOWNSHIPS[t]}မြို့နယ်၊ ရန်ကုန်မြို့` : null),
  ],
];

/**
 * Serves both MESSAGE_FORMS and SEED_FORMS, which have the same shape. The first pattern that
 * matches decides the result, and a null from its text maker is handed back as it is.
 */
function byForms(forms: typeof SEED_FORMS, text: string): string | null {
  for (const [pattern, make] of forms) {
    // The patterns carry no "g" flag, so exec keeps no position between calls and the shared
    // expressions can be used again for each text. They are anchored at both ends, so a phrase
    // inside a longer sentence is not taken for a form.
    const m = pattern.exec(text);
    // Dropping the whole match leaves the captured values, passed in the order of their brackets.
    // For "2 Hours (09:00 - 11:00)" the maker gets "2", "09:00" and "11:00".
    if (m) return make(...m.slice(1));
  }
  // Null rather than the text itself, so that the callers' ?? chains go on to their next step.
  return null;
}

/** A seed text in Myanmar, or the text itself when it is none (a name, a user's own words). */
export function seedText(text: string): string {
  // The fixed texts come first, then the forms, then the text unchanged. "Single Day" is found in
  // the table, while "2.5 Days" goes through the first form. The whole text has to match, whoever
  // wrote it: "Fever" is translated, "Fever since Monday" is not.
  return SEED[text] ?? byForms(SEED_FORMS, text) ?? text;
}

/** A reply message in Myanmar, or the message itself when the tables do not know it. */
export function messageText(text: string): string {
  // A fixed message must match letter for letter, full stop included, so rewording it in a route
  // without changing its key in MESSAGES sends it out in English. The last step covers a message
  // that is itself a seed text, and otherwise returns it unchanged.
  return MESSAGES[text] ?? byForms(MESSAGE_FORMS, text) ?? seedText(text);
}

/** Every text of a reply in the language: the messages, and the seed's texts among the values. */
export function translateReply(payload: unknown, lang: ReplyLanguage): unknown {
  // English is what the routes write, so the payload goes back as the same object, with no walk
  // and no copy.
  if (lang === 'en') return payload;
  // Goes down through the payload and builds new arrays and objects on the way, so the route's own
  // data is not changed. `key` is the property name under which the value sits, or null for the
  // payload itself and for array items.
  const walk = (value: unknown, key: string | null): unknown => {
    // The property name picks the tables, at whatever depth it occurs: a text under "message" is
    // tried as a message first, a text elsewhere as a seed text alone.
    if (typeof value === 'string') return key === 'message' ? messageText(value) : seedText(value);
    // Items get no key, so texts in a list are looked up as seed texts even when the list itself
    // sits under "message".
    if (Array.isArray(value)) return value.map((v) => walk(v, null));
    // Limited to plain objects. Rebuilding a Date from its entries would turn it into an empty
    // object, and a class instance would lose its toJSON. The null test comes first because typeof
    // null is "object" and getPrototypeOf throws on null.
    if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      // A kept key shields its whole value, nested parts included, wherever it occurs: a username
      // "Bago" stays, while "Bago" as an address becomes Myanmar. KEPT_KEYS is declared further
      // down, which works because this runs only when a reply is translated, after the module has
      // loaded.
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, KEPT_KEYS.has(k) ? v : walk(v, k)]));
    }
    // Numbers, booleans, null and objects that are not plain pass through as they are, for the
    // serializer to handle.
    return value;
  };
  return walk(payload, null);
}

/**
 * Values the app reads as words rather than shows, left as they are: the approver's status word
 * ("Approved"), and what identifies a user.
 */
const KEPT_KEYS = new Set(['status_label', 'username', 'email', 'role_id', 'token', 'session_token']);

/**
 * Adds the field to Fastify's request type for the type checker; nothing is created at run time.
 * It is optional because it is unset until requestLanguage first fills it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    replyLanguage?: ReplyLanguage;
  }
}

/**
 * Reads the header on the first call and keeps the answer on the request, so a route that asks for
 * the language and the hook that runs later get the same one. A value set on the request before
 * the first call takes the place of the header.
 */
export function requestLanguage(req: FastifyRequest): ReplyLanguage {
  return (req.replyLanguage ??= replyLanguageOf(req.headers['accept-language']));
}

/** The one hook: every JSON reply, errors included, in the request's language. */
export function installReplyLanguage(app: FastifyInstance): void {
  // Fastify runs this hook for payloads it still has to serialize, not for strings or Buffers.
  // Replies sent by sendEncoded are Buffers and pass it by, so their texts must be translated
  // before they are encoded, and the cache key must tell the languages apart.
  app.addHook('preSerialization', async (req, reply, payload) => {
    // Read before it is set, because reply.header replaces an earlier value: a route's
    // "Accept-Encoding" becomes "Accept-Encoding, Accept-Language" instead of being lost. Without
    // the header, a shared cache could hand a Myanmar reply to a client that asked for English, so
    // English replies carry it too.
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    const lang = requestLanguage(req);
    // Names the language chosen for the request, also when some texts were not in the tables and
    // stay as written.
    reply.header('Content-Language', lang);
    // The returned value takes the payload's place and is what gets serialized.
    return translateReply(payload, lang);
  });
}
