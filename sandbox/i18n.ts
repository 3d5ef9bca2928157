// Texts the servers answer with, in the two languages of the app.
export type Lang = 'km' | 'en';

/** The language of a request: the `Language` header, Khmer unless it says English. */
export function langOf(header: unknown): Lang {
  // Only the exact word counts, after trimming and lower-casing: " EN " gives English, while
  // "en-US", a missing header or a repeated one that arrives as an array gives Khmer.
  return typeof header === 'string' && header.trim().toLowerCase() === 'en' ? 'en' : 'km';
}

/**
 * Each entry is a pair, Khmer first and English second; `t` picks by that position, so swapping
 * the two would answer in the wrong language without a type error. Some entries are fragments to
 * be joined with other text, not whole sentences: score_window ends in "from", `to` is a lone
 * word, and edit_required starts after a field's label, as in "Address: cannot be left empty."
 * Changing their wording has to keep the joined sentence readable. `as const` keeps the pairs as
 * fixed two-element tuples.
 */
const TEXTS = {
  session_invalid: [
    'សម័យប្រើប្រាស់មិនត្រឹមត្រូវ ឬផុតកំណត់។ សូមចូលប្រើម្តងទៀត។',
    'Your session is invalid or has expired. Please sign in again.',
  ],
  login_failed: ['ឈ្មោះអ្នកប្រើ ឬពាក្យសម្ងាត់មិនត្រឹមត្រូវ។', 'Incorrect username or password.'],
  login_ok: ['ចូលប្រើប្រាស់ដោយជោគជ័យ។', 'Signed in successfully.'],
  logout_ok: ['បានចាកចេញដោយជោគជ័យ។', 'Signed out.'],
  bad_json: ['ទិន្នន័យនៃសំណើមិនត្រឹមត្រូវ។', 'The request body is not valid JSON.'],
  too_large: ['សំណើធំពេក។', 'The request body is too large.'],
  not_found: ['រកមិនឃើញប្រតិបត្តិការនេះទេ។', 'No such operation.'],
  server_error: ['មានបញ្ហានៅម៉ាស៊ីនមេ។ សូមព្យាយាមម្តងទៀត។', 'The server ran into a problem. Please try again.'],
  server_busy: ['ម៉ាស៊ីនមេកំពុងរវល់។ សូមព្យាយាមម្តងទៀតបន្តិចទៀត។', 'The server is busy. Please try again in a moment.'],
  invalid_params: ['ព័ត៌មានដែលផ្ញើមកមិនត្រឹមត្រូវ។', 'Some of the values sent are not valid.'],
  old_password_wrong: ['ពាក្យសម្ងាត់ចាស់មិនត្រឹមត្រូវ។', 'The old password is not correct.'],
  password_weak: [
    'ពាក្យសម្ងាត់ថ្មីត្រូវមានយ៉ាងតិច ៨ តួ មានអក្សរតូច អក្សរធំ លេខ និងសញ្ញាពិសេស។',
    'The new password needs at least 8 characters with a lower-case letter, an upper-case letter, a digit and a special character.',
  ],
  password_same: ['ពាក្យសម្ងាត់ថ្មីត្រូវខុសពីពាក្យសម្ងាត់ចាស់។', 'The new password must differ from the old one.'],
  password_changed: ['បានប្តូរពាក្យសម្ងាត់ដោយជោគជ័យ។', 'Your password has been changed.'],
  reset_ok: [
    'ពាក្យសម្ងាត់ត្រូវបានកំណត់ឡើងវិញទៅជាពាក្យសម្ងាត់ដំបូងរបស់អ្នក។ សូមប្តូរពាក្យសម្ងាត់ថ្មីនៅពេលចូលប្រើលើកក្រោយ។',
    'Your password has been reset to the initial password the school gave you; choose a new one when you next sign in.',
  ],
  reset_failed: ['លេខទូរស័ព្ទ ឬថ្ងៃខែឆ្នាំកំណើតមិនត្រឹមត្រូវ។', 'No account matches this phone number and date of birth.'],
  password_change_required: [
    'សូមប្តូរពាក្យសម្ងាត់ជាមុនសិន ទើបអាចប្រើកម្មវិធីបាន។',
    'Please change your password before using the app.',
  ],
  account_token_required: [
    'ប្រតិបត្តិការនេះត្រូវការការចូលប្រើរបស់ម្ចាស់គណនី។',
    "This operation needs the account holder's own sign-in.",
  ],
  feature_forbidden: ['គណនីនេះមិនមានសិទ្ធិប្រើមុខងារនេះទេ។', 'This account may not use this feature.'],
  year_closed: ['ឆ្នាំសិក្សានេះបានបិទហើយ។', 'This school year is closed.'],
  date_outside_year: ['កាលបរិច្ឆេទត្រូវស្ថិតនៅក្នុងឆ្នាំសិក្សានេះ។', 'The date must fall within this school year.'],
  attendance_future: ['មិនអាចកត់វត្តមានសម្រាប់ថ្ងៃខាងមុខបានទេ។', 'Attendance cannot be taken for a day still to come.'],
  absence_already_filed: [
    'ពាក្យសុំច្បាប់នេះបានផ្ញើរួចហើយ ហើយកំពុងរង់ចាំការអនុម័ត។',
    'This absence request has already been filed and is waiting for approval.',
  ],
  device_saved: ['បានរក្សាទុកឧបករណ៍។', 'Device registered.'],
  no_pupil: ['គណនីនេះមិនមានសិស្សទេ។', 'This account has no pupil.'],
  teachers_only: ['ប្រតិបត្តិការនេះសម្រាប់តែគ្រូបង្រៀនប៉ុណ្ណោះ។', 'This operation is for teachers only.'],
  class_forbidden: ['អ្នកមិនបានបង្រៀនថ្នាក់នេះទេ។', 'You do not teach this class.'],
  homeroom_forbidden: ['អ្នកមិនមែនជាគ្រូបន្ទុកថ្នាក់នេះទេ។', 'You are not the homeroom teacher of this class.'],
  pupil_forbidden: ['អ្នកមិនអាចមើលព័ត៌មានសិស្សនេះបានទេ។', 'You may not see this pupil.'],
  subject_forbidden: ['អ្នកមិនបានបង្រៀនមុខវិជ្ជានេះក្នុងថ្នាក់នេះទេ។', 'You do not teach this subject in this class.'],
  absence_sent: ['ពាក្យសុំច្បាប់ត្រូវបានផ្ញើទៅគ្រូបន្ទុកថ្នាក់ហើយ។', 'Your absence request has been sent to the homeroom teacher.'],
  absence_type: ['សូមជ្រើសរើសពេលវេលាសុំច្បាប់។', 'Please choose the part of the day.'],
  absence_dates: ['កាលបរិច្ឆេទមិនត្រឹមត្រូវ។', 'The dates are not valid: the first day must not be after the last day.'],
  absence_reason: ['សូមបញ្ចូលមូលហេតុ។', 'Please give a reason.'],
  edit_sent: ['សំណើកែប្រែព័ត៌មានត្រូវបានផ្ញើទៅសាលាហើយ។', 'Your correction request has been sent to the school.'],
  edit_empty: ['មិនមានព័ត៌មានត្រូវកែប្រែទេ។', 'Nothing to correct was sent.'],
  edit_required: ['មិនអាចទុកចោលទទេបានទេ។', 'cannot be left empty.'],
  edit_digits: ['ត្រូវមានតែលេខប៉ុណ្ណោះ។', 'may hold digits only.'],
  edit_choice: ['មិនមែនជាជម្រើសមួយក្នុងចំណោមជម្រើសដែលមានទេ។', 'is not one of the choices.'],
  edit_birth_date: ['ត្រូវជាកាលបរិច្ឆេទពិតប្រាកដ ហើយមិនលើសពីថ្ងៃនេះ។', 'must be a real date, not after today.'],
  review_saved: ['បានរក្សាទុកការវាយតម្លៃ។', 'Evaluation saved.'],
  rating_required: ['សូមជ្រើសរើសចំណាត់ថ្នាក់សិក្សា។', 'Please choose an academic rating.'],
  attendance_saved: ['បានរក្សាទុកវត្តមាន។', 'Attendance saved.'],
  score_saved: ['បានរក្សាទុកពិន្ទុដោយជោគជ័យ។', 'Scores saved.'],
  score_empty: ['មិនមានពិន្ទុត្រូវរក្សាទុកទេ។', 'No scores were sent.'],
  score_window: ['មិនអាចបញ្ចូលពិន្ទុបានទេ រយៈពេលបញ្ចូលពិន្ទុគឺពី', 'Scores cannot be entered now; the entry period is from'],
  score_year_closed: ['ឆ្នាំសិក្សានេះបានបិទហើយ។', 'This school year is closed for score entry.'],
  score_not_open: ['មិនអាចបញ្ចូលពិន្ទុសម្រាប់សិស្សនេះបានទេ', 'Scores cannot be entered for this pupil'],
  score_unknown_row: ['រកមិនឃើញជួរពិន្ទុ', 'Unknown score row'],
  score_numeric: ['ពិន្ទុមិនត្រឹមត្រូវ ពិន្ទុត្រូវជាចំនួនគត់ពី 0 ដល់', 'Invalid score: a numeric score must be a whole number from 0 to'],
  score_letter: ['ពិន្ទុមិនត្រឹមត្រូវ ពិន្ទុជាអក្សរត្រូវជា', 'Invalid score: a letter score must be one of'],
  to: ['ដល់', 'to'],
  // The chat server's refusals.
  chat_session_ended: [
    'ការចូលប្រើការជជែករបស់អ្នកបានបញ្ចប់ ឬផុតកំណត់។ សូមចូលប្រើម្តងទៀត។',
    'Your chat sign-in has ended or expired. Please sign in again.',
  ],
  chat_sign_in_fields: ['ការចូលប្រើខ្វះគណនី ឬកម្មវិធី។', 'The sign-in is missing its account or application.'],
  chat_code_wrong: ['លេខកូដផ្ទៀងផ្ទាត់មិនត្រឹមត្រូវ។', 'The verification code is not valid.'],
  chat_no_user: ['គណនីនេះមិនមាននៅក្នុងការជជែកទេ។', 'No chat user for this account.'],
  chat_own_name: ['អ្នកអាចធ្វើសកម្មភាពបានតែក្នុងនាមខ្លួនអ្នកប៉ុណ្ណោះ។', 'You may act only in your own name.'],
  chat_not_in_room: ['អ្នកមិនមែនជាសមាជិកនៃបន្ទប់នេះទេ។', 'You are not in this room.'],
  chat_admin_only: ['មានតែអ្នកគ្រប់គ្រងក្រុមទេដែលអាចធ្វើការនេះបាន។', 'Only a group administrator may do this.'],
  chat_no_person: ['រកមិនឃើញមនុស្សនេះទេ។', 'No such person.'],
  chat_group_name: ['ក្រុមត្រូវការឈ្មោះ។', 'A group needs a name.'],
  chat_unknown_people: ['មានមនុស្សខ្លះក្នុងចំណោមនេះដែលមិនស្គាល់។', 'Some of these people are unknown.'],
  chat_admins_members: ['អ្នកគ្រប់គ្រងត្រូវតែជាសមាជិក។', 'Administrators must be members.'],
  chat_not_member: ['មិនមែនជាសមាជិកទេ។', 'Not a member.'],
  chat_group_only: ['មានតែក្រុមទេដែលអាចចាកចេញបាន។', 'Only a group can be left.'],
  chat_message_length: ['សារត្រូវមានពី ១ ដល់ ៤០០០ តួអក្សរ។', 'A message is a text of 1 to 4000 characters.'],
  chat_too_fast: [
    'អ្នកផ្ញើសារលឿនពេក។ សូមរង់ចាំបន្តិច រួចផ្ញើម្តងទៀត។',
    'You are sending messages too fast. Please wait a moment and send again.',
  ],
  chat_join_refused: ['អ្នកមិនអាចចូលរួមនៅទីនេះបានទេ។', 'You may not join this.'],
  chat_no_picture: ['រកមិនឃើញរូបភាពនេះទេ។', 'No such picture.'],
  // Labels inside answers.
  full_name: ['ឈ្មោះពេញ', 'Full name'],
  username: ['ឈ្មោះអ្នកប្រើ', 'Username'],
  phone: ['លេខទូរស័ព្ទ', 'Phone'],
  birth_date: ['ថ្ងៃខែឆ្នាំកំណើត', 'Date of birth'],
  gender: ['ភេទ', 'Gender'],
  address: ['អាសយដ្ឋាន', 'Address'],
  role: ['តួនាទី', 'Role'],
  school: ['សាលា', 'School'],
  class: ['ថ្នាក់', 'Class'],
  school_year: ['ឆ្នាំសិក្សា', 'School year'],
  pupil_code: ['អត្តលេខសិស្ស', 'Pupil code'],
  parent_name: ['ឈ្មោះអាណាព្យាបាល', 'Parent'],
  parent_phone: ['ទូរស័ព្ទអាណាព្យាបាល', 'Parent phone'],
  male: ['ប្រុស', 'Male'],
  female: ['ស្រី', 'Female'],
  group_personal: ['ព័ត៌មានផ្ទាល់ខ្លួន', 'Personal information'],
  group_family: ['ព័ត៌មានគ្រួសារ', 'Family'],
  group_school: ['ព័ត៌មានសិក្សា', 'School'],
  group_history: ['ប្រវត្តិសិក្សា', 'Study history'],
  role_teacher: ['គ្រូបង្រៀន', 'Teacher'],
  role_parent: ['អាណាព្យាបាល', 'Parent'],
  role_pupil: ['សិស្ស', 'Pupil'],
  homeroom_teacher: ['គ្រូបន្ទុកថ្នាក់', 'Homeroom teacher'],
  subject_teacher: ['គ្រូបង្រៀនមុខវិជ្ជា', 'Teacher of'],
  proctor: ['គ្រូអនុរក្ស', 'Proctor'],
  room_head: ['ប្រធានបន្ទប់ប្រឡង', 'Head of room'],
} as const;

/**
 * Derived from the table, so a new entry can be used at once, and a misspelled or removed key is a
 * compile error wherever it is passed as a literal.
 */
export type TextKey = keyof typeof TEXTS;

/**
 * The position of each character is its value, from 0 to 9, so the order must not change. Khmer
 * digits take one UTF-16 unit each, which is what makes plain indexing work.
 */
const KHMER_DIGITS = '០១២៣៤៥៦៧៨៩';
/**
 * Swaps digit by digit and leaves other characters alone: 15 becomes "១៥", and a minus sign or
 * decimal point would stay as it is.
 */
const khmerNumber = (n: number) => String(n).replace(/\d/g, (d) => KHMER_DIGITS[Number(d)]);

/** The held-back answer: too many tries, wait this long (whole minutes from a minute on). */
export function waitText(lang: Lang, seconds: number): string {
  // Rounded up so that the text doesn't promise a shorter wait than the real one: 61 seconds reads
  // as 2 minutes, and 120 still as 2. Below 60 seconds the value isn't used.
  const minutes = Math.ceil(seconds / 60);
  if (lang === 'en') {
    // Seconds are named below one minute, and the plural "s" is dropped for exactly one: 1 gives
    // "1 second", 59 gives "59 seconds", 60 gives "1 minute" and 90 gives "2 minutes". Whole
    // seconds are expected, since a fraction would be printed as it is.
    const span =
      seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
    return `Too many attempts. Please wait ${span} and try again.`;
  }
  // The same limit at 60 seconds as in English, but the unit has a single form, so there is no
  // plural case. The number is written in Khmer digits: 45 seconds starts with "៤៥".
  const span = seconds < 60 ? `${khmerNumber(seconds)} វិនាទី` : `${khmerNumber(minutes)} នាទី`;
  return `ព្យាយាមច្រើនដងពេក។ សូមរង់ចាំ ${span} រួចព្យាយាមម្តងទៀត។`;
}

/**
 * Looks up a fixed text by key. It fills in no values, so a caller that needs a number, date or
 * name in the message joins it on; waitText builds its own sentence for that reason.
 */
export function t(lang: Lang, key: TextKey): string {
  // English is the second element of the pair. Any other language value falls to the first, Khmer,
  // which matches the default in langOf.
  return TEXTS[key][lang === 'en' ? 1 : 0];
}

/**
 * Both weekday lists start on Sunday to match JavaScript's Date.getDay(), where Sunday is 0 and
 * Saturday is 6. They share one index, so they must stay in the same order and keep seven entries
 * each.
 */
const WEEKDAYS_KM = ['ថ្ងៃអាទិត្យ', 'ថ្ងៃចន្ទ', 'ថ្ងៃអង្គារ', 'ថ្ងៃពុធ', 'ថ្ងៃព្រហស្បតិ៍', 'ថ្ងៃសុក្រ', 'ថ្ងៃសៅរ៍'];
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Weekday name, 0 = Sunday. */
export function weekdayName(lang: Lang, day: number): string {
  // The remainder lets 7 stand for Sunday as well as 0, and 8 for Monday. The day must be a whole
  // number that is not negative: -1 % 7 stays -1 in JavaScript, which would index outside the list
  // and give undefined.
  return (lang === 'en' ? WEEKDAYS_EN : WEEKDAYS_KM)[day % 7];
}

/**
 * Names for the part of the day an absence covers, again Khmer first and English second. The keys
 * are the numeric type codes, so renumbering them would change the meaning of absences stored
 * under the old codes.
 */
const ABSENCE_TYPES: Record<number, [string, string]> = {
  1: ['ពេលព្រឹក', 'Morning'],
  2: ['ពេលរសៀល', 'Afternoon'],
  3: ['ពេញមួយថ្ងៃ', 'Full day'],
};

export function absenceTypeName(lang: Lang, type: number): string {
  // The Record type claims a pair for every number, but a code outside 1 to 3 gives undefined at
  // run time. That is why the next line tests the pair before indexing it; an unknown type ends as
  // an empty text instead of an exception.
  const pair = ABSENCE_TYPES[type];
  return pair ? pair[lang === 'en' ? 1 : 0] : '';
}

/** Picks the column of a bilingual row. */
export function pick(row: object, base: string, lang: Lang): string {
  // The language code doubles as the column suffix: pick(row, 'name', 'en') reads name_en, and
  // 'title' with 'km' reads title_km. The values of Lang and the _km and _en column names in the
  // database schema must therefore change together. The cast is needed because the column name is
  // put together at run time, so the compiler can't check it: a misspelled base goes unnoticed.
  const value = (row as Record<string, unknown>)[`${base}_${lang}`];
  // A NULL column, such as the optional alt_km and alt_en of notices, and a column the query
  // didn't select both come out as an empty text. There is no fallback to the other language.
  return typeof value === 'string' ? value : '';
}
