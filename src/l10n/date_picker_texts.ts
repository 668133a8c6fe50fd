/*
 * Loading this module is what has the effect: it exports nothing, and its two calls run as it is
 * imported, so the import must come before a picker is opened in "en" or "my".
 */
import { en, registerTranslation } from 'react-native-paper-dates';

// The date picker's own texts in both languages, registered once for every screen that opens it.
registerTranslation('en', en);
registerTranslation('my', {
  save: 'သိမ်းရန်',
  selectSingle: 'ရက်စွဲရွေးရန်',
  selectMultiple: 'ရက်စွဲများရွေးရန်',
  selectRange: 'ကာလရွေးရန်',
  // A function because the format lands inside the sentence.
  notAccordingToDateFormat: (inputFormat: string) => `ရက်စွဲပုံစံ ${inputFormat} ဖြစ်ရပါမည်`,
  mustBeHigherThan: (date: string) => `${date} နောက်ပိုင်း ဖြစ်ရပါမည်`,
  mustBeLowerThan: (date: string) => `${date} မတိုင်မီ ဖြစ်ရပါမည်`,
  mustBeBetween: (startDate: string, endDate: string) => `${startDate} - ${endDate} အတွင်း ဖြစ်ရပါမည်`,
  dateIsDisabled: 'ဤရက်ကို ရွေး၍မရပါ',
  previous: 'ယခင်',
  next: 'နောက်',
  typeInDate: 'ရက်စွဲရိုက်ထည့်ရန်',
  pickDateFromCalendar: 'ပြက္ခဒိန်မှ ရွေးရန်',
  close: 'ပိတ်ရန်',
  minute: 'မိနစ်',
  hour: 'နာရီ',
});
