// The mends of the app's Myanmar texts, old text to new, and a way to apply them again:
//   node scripts/myanmar_mends.ts [files…]      (default: every .ts/.tsx under src/, server/src/, e2e/)
// Each mend replaces an exact Myanmar text between quotes; one that names its English text mends
// only the lines that hold that English text too (one broken text stood for several meanings).
// Applying twice changes nothing, so the table can be run again after files have moved.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Whether en is set picks how applyMends matches. With en, old must fill a whole literal, from one
 * quote to the next of the same kind. Without it, old is replaced wherever it occurs in a line,
 * inside longer texts and comments too.
 */
export interface Mend {
  /** The English text beside it, when the old text is mended differently in other places. */
  en?: string;
  /**
   * Compared character for character with lines already put in NFC, while this text is not
   * normalised, so it has to be written in NFC. Trailing spaces and colons count, since the
   * closing quote must follow at once: "Submission failed" and "Submit failed: " need an entry
   * each for that reason.
   */
  old: string;
  /**
   * Inserted as it stands, with no escaping. It must not contain the old text of a mend without
   * en, nor equal an old text mended as a whole literal, or a second run would change the file
   * again.
   */
  new: string;

  /**
   * For readers of the table only; applyMends does not use it.
   */
  why: string;
}

/**
 * U+1039 stacks the next consonant under the one before, while U+103A is the visible asat: တည္နေရာ
 * and တည်နေရာ differ in that one code point. U+1039 is right in real stacks such as the one in
 * လတ္တီကျု, so replacing it everywhere would break good words.
 */
const OLD_KEYBOARD = 'typed in the older non-Unicode way (U+1039 for the asat U+103A, vowels out of order): dotted circles';
const GARBLED = 'garbled, no Burmese word';

/**
 * The order of entries matters, because each mend works on the text the earlier ones left. The
 * word parts at the end must stay after the whole texts that contain them, and a longer part
 * before a shorter one: if တည္နေရာ ran first, တည္နေရာစနက္ပ်ရြစာူ would no longer be found and its
 * second half would stay broken. The same old text may appear several times with different en
 * values.
 */
export const MENDS: Mend[] = [
  // Sign-in.
  { en: 'Sign in to your account', old: 'သင့အကောင်ဆိုဝင်ရန် စိင်ဲန်စတ်ပါ', new: 'သင့်အကောင့်သို့ ဝင်ရောက်ပါ', why: GARBLED },
  { en: 'Username', old: 'အစုတ်သုံအမှန်', new: 'အသုံးပြုသူအမည်', why: `${GARBLED} ("rag-use-truth")` },
  { en: 'Password', old: 'စိတ်စတ်ဗ်ာတ်', new: 'စကားဝှက်', why: GARBLED },
  { en: 'Enter your username', old: 'သင့အစုတ်သုံအမှန်ထည့်သူပါ', new: 'သင့်အသုံးပြုသူအမည်ကို ထည့်ပါ', why: GARBLED },
  { en: 'Enter valid password', old: 'မှန်ကန်စိတ်စတ်ဗ်ာတ်ထည့်သူပါ', new: 'မှန်ကန်သော စကားဝှက်ကို ထည့်ပါ', why: GARBLED },
  { en: 'Unknown role: ', old: 'မသန်ရှင်းအက်ရိုး: ', new: 'မသိသော အခန်းကဏ္ဍ: ', why: GARBLED },
  // Dashboard, drawer, time clock.
  { en: 'Are you sure you want to logout?', old: 'အကောင့းမှတွက်ရန် သေချာပါသလား', new: 'အကောင့်မှ ထွက်ရန် သေချာပါသလား', why: 'တွက် (to calculate) for ထွက် (to leave); အကောင့း misspelt' },
  { en: 'Logout', old: 'တွက်ရန်', new: 'ထွက်ရန်', why: '"to calculate" for "to leave"' },
  { en: 'Check-Out', old: 'တွက်မှတ်တင်ရန်', new: 'ထွက်မှတ်တင်ရန်', why: 'တွက် (to calculate) for ထွက် (to leave)' },
  { en: '✅ Checked In Successfully!', old: 'ဝင်မှတ်တင်ချင်း အောင်မြင်ပါသည်', new: 'ဝင်မှတ်တင်ခြင်း အောင်မြင်ပါသည်', why: 'ချင်း (a people) for ခြင်း (-ing)' },
  { en: '👋 Checked Out Successfully!', old: 'တွက်မှတ်တင်ချင်း အောင်မြင်ပါသည်', new: 'ထွက်မှတ်တင်ခြင်း အောင်မြင်ပါသည်', why: '"calculate" for "leave"; ချင်း for ခြင်း' },
  { en: 'Your working hours will be calculated here', old: 'သင့်အလုပ်ချိန်ကို ဘနေရာတွင်တွက်ချက်ပါမန်', new: 'သင့်အလုပ်ချိန်ကို ဤနေရာတွင် တွက်ချက်ပါမည်', why: 'ဘ for ဤ (here) and မန် for မည် (will): misspelt' },
  {
    en: 'If you are outside the premises during working hours, please add a location snapshot.',
    old: 'အလုပ်ချိန်အတွင်း ရုံပြငပရှိပါက တည္နေရာစနက္ပ်ရြစာူထည္ပေးပါ',
    new: 'အလုပ်ချိန်အတွင်း ရုံးပြင်ပတွင် ရှိပါက တည်နေရာမှတ်တမ်း တင်ပေးပါ',
    why: OLD_KEYBOARD,
  },
  { en: 'Demo User', old: 'စမ်းသပ်အသုံပြုသူ', new: 'စမ်းသပ်အသုံးပြုသူ', why: 'အသုံ misspelt (visarga missing)' },
  { en: 'Half Day', old: 'တစ်ရက်ခွဲ', new: 'နေ့တစ်ဝက်', why: 'said "one and a half days"' },
  { en: 'Week Off', old: 'အပတ်စည်ပိတ်ရက်', new: 'အပတ်စဉ် ပိတ်ရက်', why: 'စည် misspelt for စဉ် (weekly)' },
  { en: 'Good Morning! ☀️', old: 'မင်္ဂလာနံနက်ခင်ပါ', new: 'မင်္ဂလာနံနက်ခင်းပါ', why: 'ခင် (fond) for ခင်း (time of day)' },
  { en: 'Good Afternoon! 🌤️', old: 'မင်္ဂလာနေ့လညခင်ပါ', new: 'မင်္ဂလာနေ့လယ်ခင်းပါ', why: 'နေ့လည misspelt, ခင် for ခင်း' },
  { en: 'Good Evening! 🌇', old: 'မင်္ဂလာညနေခင်ပါ', new: 'မင်္ဂလာညနေခင်းပါ', why: 'ခင် for ခင်း' },
  { en: 'Good Night! 🌙', old: 'မင်္ဂလာညချမ်ပါ', new: 'မင်္ဂလာညချမ်းပါ', why: 'ချမ် misspelt (visarga missing)' },
  { old: '" ကြိုဆိုပါတယ့', new: '" ကြိုဆိုပါတယ်', why: 'တယ့ is no ending; တယ်' },
  // Location snapshots.
  { en: 'You are here', old: 'သင့ရှိသဲ္တည္နေရာ', new: 'သင်ရှိနေသည့်နေရာ', why: OLD_KEYBOARD },
  { en: 'Example: Visiting bank / client meeting', old: 'ᄁတူ: ဗဆဲတိုဆေးလာ / ကင်ဲက်စက်စᄁက်ဆို', new: 'ဥပမာ- ဘဏ်သို့ သွားခြင်း / ဖောက်သည်နှင့် တွေ့ဆုံခြင်း', why: 'a Hangul letter (U+1101) and garble' },
  { en: 'Search by name, employee ID, department, designation', old: 'အမှန်တက္ခုတင္းသွက္လုစုပ်ရင်းသူအားကိုᄁပြငးာ', new: 'အမည်၊ ဝန်ထမ်းအမှတ်၊ ဌာန၊ ရာထူးဖြင့် ရှာရန်', why: `a Hangul letter (U+1101); ${OLD_KEYBOARD}` },
  { en: 'Latitude: ', old: 'လက်တဆွား: ', new: 'လတ္တီကျု: ', why: GARBLED },
  { en: 'Lat: ', old: 'လက်တဆွား: ', new: 'လတ္တီကျု: ', why: GARBLED },
  { en: 'Longitude: ', old: 'လက်ဆောင်း: ', new: 'လောင်ဂျီကျု: ', why: 'said "gift"' },
  { en: ' | Long: ', old: ' | လက်ဆောင်း: ', new: ' | လောင်ဂျီကျု: ', why: 'said "gift"' },
  { en: 'Remark', old: 'မှတ်စျက်', new: 'မှတ်ချက်', why: 'misspelt' },
  { en: 'Snapshot Image', old: 'ပုံရှိမပါ', new: 'မှတ်တမ်းဓာတ်ပုံ', why: 'said "there is no picture"' },
  { en: 'No image selected', old: 'ပုံရှိမပါ', new: 'ပုံ မရွေးရသေးပါ', why: 'said "there is no picture", ungrammatically' },
  { en: 'Image not available', old: 'ပုံရှိမပါ', new: 'ပုံ မရှိပါ', why: 'ungrammatical negation' },
  { en: 'Address not found', old: 'လိပ်စာရှိမပါ', new: 'လိပ်စာ မတွေ့ပါ', why: 'ungrammatical negation' },
  { en: 'Address not available', old: 'လိပ်စာရှိမပါ', new: 'လိပ်စာ မရှိပါ', why: 'ungrammatical negation' },
  { en: 'Add Photo', old: 'ဖိုတ်ထည့်ရန်', new: 'ဓာတ်ပုံထည့်ရန်', why: 'ဖိုတ် is no word' },
  { en: 'Take Photo', old: 'ဖိုတ်ရှိက်ရန်', new: 'ဓာတ်ပုံရိုက်ရန်', why: 'ဖိုတ်, ရှိက် misspelt' },
  { en: 'Choose from Gallery', old: 'ဂဲလရီမှရွေးရန်', new: 'ဓာတ်ပုံများထဲမှ ရွေးရန်', why: GARBLED },
  { en: 'Submit Location Snapshot', old: 'တည္နေရာစနက္ပ်ရြစာူစတင်ရန်', new: 'တည်နေရာမှတ်တမ်း တင်ရန်', why: `${OLD_KEYBOARD}; စတင် means "to start"` },
  { en: 'Confirm Submit', old: 'စတင်တြီးမှုအတည်ပြုရန်', new: 'တင်ရန် အတည်ပြုပါ', why: GARBLED },
  { en: 'Are you sure you want to submit this location snapshot?', old: 'တည္နေရာစနက္ပ်ရြစာူကို စတင်ရန် သေချာပါသလား', new: 'ဤတည်နေရာမှတ်တမ်းကို တင်ရန် သေချာပါသလား', why: `${OLD_KEYBOARD}; "to start"` },
  { en: 'Submit', old: 'စတင်ရန်', new: 'တင်ရန်', why: 'said "to start"' },
  { en: 'Please enable location service', old: 'တည္နေရာလက်မှုကို ဆက်လဆွစ်ပြပါ', new: 'တည်နေရာဝန်ဆောင်မှုကို ဖွင့်ပါ', why: GARBLED },
  { en: 'Location permission denied', old: 'တည္နေရာအခွင့်အပြူကို ပါက်ဖ်က်ပြီး', new: 'တည်နေရာ ခွင့်ပြုချက်ကို ငြင်းပယ်ထားသည်', why: GARBLED },
  { en: 'Failed to load location: ', old: 'တည္နေရာတင်ရန်ပြတ်သွားပါသည်: ', new: 'တည်နေရာကို ရယူ၍မရပါ: ', why: 'said "the upload of the location broke off"' },
  { en: 'Failed to pick image: ', old: 'ပုံရွေးရန်ပြတ်သွားပါသည်: ', new: 'ပုံကို ရွေး၍မရပါ: ', why: 'said "to choose a picture broke off"' },
  { en: 'Server returned empty response', old: 'သာဗာလီစတင်မှ အဆားစာပြန်ပြန်ပြပါ', new: 'ဆာဗာမှ အကြောင်းပြန်ချက် ဗလာ ဖြစ်နေသည်', why: GARBLED },
  { en: 'Submitted successfully', old: 'စတင်တြီးပြီး', new: 'တင်ပြီးပါပြီ', why: GARBLED },
  { en: 'Submission failed', old: 'စတင်တြီးမှုပြတ်သွားပါသည်', new: 'တင်၍မရပါ', why: GARBLED },
  { en: 'Submit failed: ', old: 'စတင်တြီးမှုပြတ်သွားပါသည်: ', new: 'တင်၍မရပါ: ', why: GARBLED },
  { en: 'No location snapshots found', old: 'တည္နေရာစနက္ပ်ရြစာူများရှာမပါ', new: 'တည်နေရာမှတ်တမ်းများ မတွေ့ပါ', why: `${OLD_KEYBOARD}; ungrammatical negation` },
  { en: 'Failed to load location snapshots', old: 'တည္နေရာစနက္ပ်ရြစာူများတင်ရန်ပြတ်သွားပါသည်', new: 'တည်နေရာမှတ်တမ်းများကို ဖွင့်၍မရပါ', why: `${OLD_KEYBOARD}; "the upload broke off"` },
  { en: 'No data found', old: 'အစီရင်းစာများရှာမပါ', new: 'အချက်အလက် မတွေ့ပါ', why: GARBLED },
  { en: 'Open in Maps', old: 'Maps ထင်ဆိုဆေးရန်', new: 'Maps တွင် ဖွင့်ရန်', why: GARBLED },
  { en: 'Could not open Google Maps', old: 'Google Maps ကိုမဆိုဆေးနိုင်ပါ', new: 'Google Maps ကို ဖွင့်၍မရပါ', why: GARBLED },
  { en: 'Could not open map: ', old: 'မဆိုဆေးနိုင်ပါ: ', new: 'မြေပုံကို ဖွင့်၍မရပါ: ', why: GARBLED },
  // Today's attendance.
  { en: 'Total: ', old: 'စုစုပြိဤး: ', new: 'စုစုပေါင်း: ', why: GARBLED },
  { en: 'Total: ', old: 'စုစု: ', new: 'စုစုပေါင်း: ', why: 'cut short' },
  { en: 'No employee found', old: 'အလုပ်သမားရှာမပါ', new: 'ဝန်ထမ်း ရှာမတွေ့ပါ', why: 'ungrammatical negation; "labourer" for employee' },
  { en: 'Not Arrived', old: 'မဆိုဆေးသေး', new: 'မရောက်သေး', why: GARBLED },
  // Notifications.
  { en: 'Notifications', old: 'အလိုက်ဆောင်းများ', new: 'အသိပေးချက်များ', why: `${GARBLED}; the dashboard's word` },
  { en: 'No notifications found', old: 'အလိုက်ဆောင်းများရှိပါ', new: 'အသိပေးချက်များ မရှိပါ', why: 'said "there are notifications"' },
  // Leave.
  { en: 'My Leave Details', old: 'ကြညုပ်ခွင့်အစစက်အလက်', new: 'ကျွန်ုပ်၏ ခွင့်အချက်အလက်', why: GARBLED },
  { en: 'My Leave', old: 'ကြညုပ်ခွင့်', new: 'ကျွန်ုပ်၏ ခွင့်', why: GARBLED },
  { en: 'Duration', old: 'ကာလပါတ်', new: 'ကာလ', why: 'ပါတ် is no word' },
  { en: 'End Date', old: 'ပ္တင်ရက်', new: 'ပြီးဆုံးရက်', why: OLD_KEYBOARD },
  { en: 'Select End Date', old: 'ပ္တင်ရက်ရွေးရန်', new: 'ပြီးဆုံးရက် ရွေးရန်', why: OLD_KEYBOARD },
  { en: 'To Hour', old: 'ပ္တင်နာရီ', new: 'ပြီးဆုံးနာရီ', why: OLD_KEYBOARD },
  { en: 'Reason', old: 'အကျိုးအရာ', new: 'အကြောင်းပြချက်', why: 'said "benefit"' },
  { en: 'Enter reason for leave...', old: 'ခွင့်အကျိုးရဂ်တင်...', new: 'ခွင့်ယူရသည့် အကြောင်းပြချက်ကို ရေးပါ...', why: GARBLED },
  { en: 'Attachment', old: 'ပဲ၄့စါင်', new: 'ပူးတွဲဖိုင်', why: `${GARBLED} (holds the digit ၄)` },
  { en: 'Drag files ', old: 'ဖိိစ်စါင်များ ', new: 'ဖိုင်များကို ', why: GARBLED },
  { en: 'to upload', old: 'တိန်စားရန်', new: 'ဆွဲထည့်၍ တင်ပါ', why: GARBLED },
  { en: '(or click)', old: '(မဆုတ် နှိပ်ပါ)', new: '(သို့မဟုတ် နှိပ်ပါ)', why: 'said "(do not retreat, press)"' },
  { en: 'Remove', old: 'ဖ်က်ရန်', new: 'ဖယ်ရှားရန်', why: 'ဖ်က် misspelt' },
  { en: 'Submit Leave', old: 'ခွင့်တောင်းစတင်ရန်', new: 'ခွင့်လျှောက်လွှာ တင်ရန်', why: 'said "to start asking for leave"' },
  { en: 'Failed to apply leave', old: 'ခွင့်တောင်းစတင်ရန်ပြတ်သွားပါသည်', new: 'ခွင့်လျှောက်၍ မရပါ', why: 'said "to start asking for leave broke off"' },
  { en: 'Please select a category', old: 'အမျိန်အစားရွေးပြပါ', new: 'အမျိုးအစား ရွေးပါ', why: 'အမျိန် misspelt' },
  { en: 'Please select a start date', old: 'စတင်ရက်ရွေးပြပါ', new: 'စတင်ရက် ရွေးပါ', why: 'ရွေးပြပါ: "choose and show"' },
  { en: 'Please select a leave category', old: 'ခွင့်အမျိန်အစားရွေးပြပါ', new: 'ခွင့်အမျိုးအစား ရွေးပါ', why: 'အမျိန် misspelt' },
  { en: 'Error: ', old: 'အစီ: ', new: 'အမှား: ', why: 'အစီ is no word for error' },
  { en: 'Leave Management', old: 'ခွင့်အမျိန်စန္စက်မှု', new: 'ခွင့်စီမံခန့်ခွဲမှု', why: GARBLED },
  { en: 'Leave Report', old: 'ခွင့်အစီရင်ခစာ', new: 'ခွင့်အစီရင်ခံစာ', why: 'misspelt' },
  { en: 'No Leave Applications', old: 'ခွင့်ဆိုမှုမရှိပါ', new: 'ခွင့်လျှောက်လွှာ မရှိပါ', why: 'ဆိုမှု: "saying"' },
  { en: 'Tap + Apply to submit a leave request', old: 'ခွင့်တောင်းစတင်ရန် တင်ရန် ကိုနှိပါ', new: 'ခွင့်လျှောက်ရန် + တင်ရန် ကို နှိပ်ပါ', why: 'နှိပါ misspelt; "to start"' },
  { en: 'No leave categories configured', old: 'ခွင့်အမျိန်အစား စက္တင်ထားမရှိပါ', new: 'ခွင့်အမျိုးအစား သတ်မှတ်ထားခြင်း မရှိပါ', why: GARBLED },
  { en: 'Rejected', old: 'ပါက်ဖ်က်ပြီး', new: 'ပယ်ချပြီး', why: GARBLED },
  { en: 'Reject', old: 'ပါက်ဖ်က်', new: 'ပယ်ချ', why: GARBLED },
  { en: 'Leave rejected successfully', old: 'ခွင့်ပါက်ဖ်က်ပြီးပါသည်', new: 'ခွင့်ကို ပယ်ချပြီးပါသည်', why: GARBLED },
  { en: 'View', old: 'ကြည်ရန်', new: 'ကြည့်ရန်', why: 'ကြည် (clear) for ကြည့် (look)' },
  { en: 'Applied On', old: 'တင်သြင်းသူရက်စျက်', new: 'လျှောက်ထားသည့်ရက်', why: GARBLED },
  { en: 'All leave requests have been processed', old: 'ခွင့်တောင်းဆိုမှုတိုင်းကို ပြုစုပြီးပါပြီ', new: 'ခွင့်တောင်းဆိုမှုအားလုံးကို ဆောင်ရွက်ပြီးပါပြီ', why: 'ပြုစု: "nursed"' },
  // Payslip.
  { en: 'Payslip Month', old: 'လစာရွက်လ', new: 'လစာလ', why: 'misspelt' },
  { en: 'NET SALARY ', old: 'နစ်လစာ ', new: 'အသားတင်လစာ ', why: '"net" transliterated into no word' },
  { en: 'Net Salary ', old: 'နစ်လစာ ', new: 'အသားတင်လစာ ', why: '"net" transliterated into no word' },
  { en: 'Salary  Details', old: 'လစာအစစက်အလက်', new: 'လစာအသေးစိတ်', why: GARBLED },
  { en: 'Salary Grades', old: 'လစာအစစ်', new: 'လစာအဆင့်', why: 'said "real salary"' },
  { en: 'Basic Salary', old: 'အစစလစာ', new: 'အခြေခံလစာ', why: GARBLED },
  { en: 'Overtime Amount', old: 'အချိန်ပိုပါဵစာ', new: 'အချိန်ပိုကြေး', why: GARBLED },
  { en: 'Total Days', old: 'ရက်စုစု', new: 'စုစုပေါင်းရက်', why: 'cut short' },
  { en: 'Allowances', old: 'စိတ်ခြစ်ပါဵစာ', new: 'ထောက်ပံ့ကြေးများ', why: GARBLED },
  { en: 'Deductions', old: 'ကိုတ်စာ', new: 'ဖြတ်တောက်ငွေများ', why: GARBLED },
  { en: 'Total Deductions', old: 'ကိုတ်စာစုစု', new: 'ဖြတ်တောက်ငွေ စုစုပေါင်း', why: GARBLED },
  { en: 'Total Deduction', old: 'ကိုတ်စာစုစု', new: 'ဖြတ်တောက်ငွေ စုစုပေါင်း', why: GARBLED },
  { en: 'Total Salary Details', old: 'လစာစုစုအစစက်အလက်', new: 'လစာ စုစုပေါင်း အသေးစိတ်', why: GARBLED },
  { en: 'Gross Salary', old: 'အကြစ်လစာ', new: 'စုစုပေါင်းလစာ', why: GARBLED },
  { en: 'PDF Error: ', old: 'PDF အစီ: ', new: 'PDF အမှား: ', why: 'အစီ is no word for error' },
  // Profile.
  { en: 'Employee', old: 'ဆက္လက်', new: 'ဝန်ထမ်း', why: `${OLD_KEYBOARD}; ဆက်လက် means "continue"` },
  { en: 'Basic Information', old: 'အစစက်အလက်များ', new: 'အခြေခံအချက်အလက်များ', why: GARBLED },
  { en: 'Full Name', old: 'အမှန်အပြည်', new: 'အမည်အပြည့်အစုံ', why: 'said "truth, full"' },
  { en: 'Gender', old: 'ကြိတ်ဣာ', new: 'ကျား/မ', why: GARBLED },
  { en: 'Date of Birth', old: 'အမြစ်ရက်စျက်', new: 'မွေးသက္ကရာဇ်', why: 'said "root date"' },
  { en: 'Marital Status', old: 'အဆက်အမဆက်အဆက်အလက်', new: 'အိမ်ထောင်ရေး အခြေအနေ', why: GARBLED },
  { en: 'Joining Date', old: 'တင်သြင်းသူရက်စျက်', new: 'အလုပ်ဝင်ရက်', why: GARBLED },
  { en: 'Family Information', old: 'မပြိ၄ဲစုအလက်များ', new: 'မိသားစု အချက်အလက်များ', why: `${GARBLED} (holds the digit ၄)` },
  { en: "Father's Name", old: 'စတဆဂြတ်အမှန်', new: 'အဖအမည်', why: GARBLED },
  { en: "Mother's Name", old: 'အမှိအမှန်', new: 'အမိအမည်', why: GARBLED },
  { en: 'Contact Information', old: 'ဆက်သွရှိရန်အလက်များ', new: 'ဆက်သွယ်ရန် အချက်အလက်များ', why: GARBLED },
  { en: 'Email', old: 'အီမေတ်ခ်', new: 'အီးမေးလ်', why: 'misspelt' },
  { en: 'Phone', old: 'ဖုန်', new: 'ဖုန်း', why: 'misspelt (visarga missing)' },
  { en: 'Mobile', old: 'လက်ဆောင်းဖုန်', new: 'မိုဘိုင်းဖုန်း', why: 'said "gift phone"' },
  // Words misspelt wherever they stand: parts of texts, mended everywhere.
  { old: 'တည္နေရာစနက္ပ်ရြစာူ', new: 'တည်နေရာမှတ်တမ်း', why: `${OLD_KEYBOARD}; a sound-spelling of "snapshot"` },
  { old: 'တည္နေရာ', new: 'တည်နေရာ', why: OLD_KEYBOARD },
  { old: 'ဆက္လက်အမှတ္အမှတ်', new: 'ဝန်ထမ်းအမှတ်', why: `${OLD_KEYBOARD}; said "continue number number"` },
  { old: 'တစ်စုတစ်ခုမှားယွင်း', new: 'တစ်စုံတစ်ခု မှားယွင်း', why: 'တစ်စု (a group) for တစ်စုံ (some)' },
  { old: 'ပြန်ကြိုစား', new: 'ပြန်ကြိုးစား', why: 'ကြိုစား misspelt (visarga missing)' },
  { old: 'ပယ်ဖ်က်', new: 'ပယ်ဖျက်', why: 'ဖ်က် misspelt' },
  { old: 'ကိုယ်ရေအချက်အလက်တင်ရန်ပြတ်သွားပါသည်', new: 'ကိုယ်ရေးအချက်အလက်ကို ဖွင့်၍မရပါ', why: 'said "the upload of the profile broke off"' },
  { old: 'ကိုယ်ရေအချက်အလက်မရှိပါ', new: 'ကိုယ်ရေးအချက်အလက် မတွေ့ပါ', why: 'ကိုယ်ရေ misspelt' },
  { old: 'ကိုယ်ရေအချက်', new: 'ကိုယ်ရေးအချက်', why: 'ကိုယ်ရေ misspelt (visarga missing)' },
  { old: 'အမျိန်အစား', new: 'အမျိုးအစား', why: 'အမျိန် misspelt' },
  { old: 'လာတက်မှုအကျည်ချုပ်', new: 'လာတက်မှု အကျဉ်းချုပ်', why: 'အကျည် misspelt' },
  { old: 'စတင်ဆဲာင်းအတည်ပြုမှုမရှိပါ', new: 'အတည်ပြုရန် စောင့်ဆိုင်းဆဲ မရှိပါ', why: GARBLED },
  { old: 'စတင်ဆဲာင်းအတည်ပြုမှု', new: 'အတည်ပြုရန် စောင့်ဆိုင်းဆဲ', why: GARBLED },
  { old: 'စတင်ဆဲာင်း', new: 'စောင့်ဆိုင်းဆဲ', why: GARBLED },
  { old: 'ရက်စျက်', new: 'ရက်စွဲ', why: 'misspelt' },
];

/**
 * Decides which lines are normalised; a line with no character of this block keeps its exact code
 * points. The pattern has no g flag, so test() carries no position from one line to the next.
 */
const MYANMAR = /[\u1000-\u109F]/;

/**
 * A match needs the same sign at both ends, but the English and the Myanmar text of a pair may use
 * different ones, as "Father's Name" in double quotes beside a Myanmar text in single quotes.
 */
const QUOTES = ["'", '"', '`'];

/**
 * Gives the three spellings a text can have as a literal. The text is not escaped, so the
 * comparison is with the source as typed and not with the value of the string.
 */
function quoted(text: string): string[] {
  return QUOTES.map((q) => q + text + q);
}

/**
 * True when all entries that share this old text lead to the same new one. 'နစ်လစာ ' stands under
 * "NET SALARY " and "Net Salary " with one result, so it is unambiguous; 'ပုံရှိမပါ' has three
 * results, so only the English text can choose between them. Only equal old texts are compared:
 * one that is merely part of another does not count.
 */
function unambiguous(mends: readonly Mend[], mend: Mend): boolean {
  return mends.every((m) => m.old !== mend.old || m.new === mend.new);
}

/** The file's text with the mends applied. */
export function applyMends(source: string, mends: readonly Mend[] = MENDS): string {
  // Myanmar texts in Unicode's storage order (NFC: the dot below before the asat), the form the
  // table is written in.
  const lines = source.split('\n').map((line) => (MYANMAR.test(line) ? line.normalize('NFC') : line));
  // Each mend goes over all lines before the next one starts, and lines is changed in place. No
  // mend adds or removes a line break, so the index of a line, and its neighbour at i - 1, stay
  // the same throughout.
  for (const mend of mends) {
    for (let i = 0; i < lines.length; i++) {
      // The line as it was before this mend; the tests below read this copy while the replacements
      // write to lines[i].
      const line = lines[i];
      if (mend.en !== undefined) {
        // The English text on the line, or on the one before when a pair is split over lines; a
        // text that is mended one way only is mended wherever it stands (tests name it alone).
        const english = quoted(mend.en);
        // True only when the line begins with the old text, as the second half of a pair does when
        // each half has its own line. Without this condition, an English text on the line before
        // could claim a Myanmar text that stands in the middle of some other statement.
        const split = quoted(mend.old).some((q) => line.trim().startsWith(q));
        // The quotes are part of the search, so 'Submit' is not found in 'Submit Leave'. The line
        // before must be nothing but the quoted English text and a comma, for example 'Duration',
        // above 'ကာလပါတ်'. On the first line there is no line before, and the empty default
        // matches nothing.
        const beside = english.some((q) => line.includes(q) || (split && (lines[i - 1] ?? '').trim() === `${q},`));
        // A line is passed over only when its English text is absent and the old text has several
        // possible results. So 'တွက်ရန်' alone on a line still becomes 'ထွက်ရန်', while
        // 'ပုံရှိမပါ' alone stays as it is. If a line holds the English texts of two such entries,
        // the earlier one in the table takes every copy of the old text on it.
        if (!beside && !unambiguous(mends, mend)) continue;
        // lines[i] is read afresh for each quote sign, so copies in different quotes on one line
        // are all mended and each keeps its own quotes. split and join treat both texts literally,
        // which matters for entries with parentheses such as '(မဆုတ် နှိပ်ပါ)'. Requiring the
        // quotes keeps 'စတင်ရန်' from changing the end of 'ခွင့်တောင်းစတင်ရန်'.
        for (const q of QUOTES) lines[i] = lines[i].split(q + mend.old + q).join(q + mend.new + q);
      } else {
        // With no quotes required, this also reaches template literals with inserted values and
        // texts between JSX tags. အမျိန်အစား inside a longer sentence becomes အမျိုးအစား and the
        // rest of the sentence stays.
        lines[i] = line.split(mend.old).join(mend.new);
      }
    }
  }
  // Splitting at \n leaves a \r at the end of its line, so Windows line endings come back
  // unchanged. The result can differ from the source with no mend applied, when normalising alone
  // reordered the marks of a line.
  return lines.join('\n');
}

/**
 * Walks the tree depth first and returns paths that begin with dir, so they are absolute when dir
 * is. A folder that does not exist makes readdirSync throw, which ends the run.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // node_modules is left out at every depth, so installed packages are not rewritten.
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(path);
    // Takes names ending in .ts or .tsx, declaration files (.d.ts) among them.
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// Runs only when the script is started directly, so a module can import MENDS or applyMends
// without any file being rewritten.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  // The default folders hang from the root found through the script's own place, so they do not
  // depend on the working directory; server/test is among them. Paths given as arguments are read
  // relative to the working directory and taken as they are, with no folder walk and no check of
  // the extension.
  const files = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'server/src', 'server/test', 'e2e'].flatMap((d) => sourceFiles(join(root, d)));
  // The skip below tests the whole path and applies to files named as arguments too. It also
  // covers this table: mending its own source would turn the old texts of the word parts into the
  // new ones, and those entries would then do nothing.
  for (const file of files) {
    // The shaping test keeps broken texts as its fixtures.
    if (/myanmar_(mends|shaping)/.test(file)) continue;
    const before = readFileSync(file, 'utf8');
    const after = applyMends(before);
    // A file is written only when its text changed, so a second run writes and prints nothing.
    if (after !== before) {
      // Overwrites the file in place, before the next one is read. If a later file fails, the
      // earlier ones stay mended, and the run can simply be repeated.
      writeFileSync(file, after);
      console.log(`mended ${file}`);
    }
  }
}
