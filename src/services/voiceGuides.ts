/** The spoken instructions, one per screen; `english` says the same and is never spoken. */
export const VOICE_GUIDES = {
  'auth.login': {
    urdu: 'ویلمورا میں خوش آمدید۔ اپنا موبائل نمبر یا یوزر نیم اور پاس ورڈ درج کریں، پھر لاگ ان کا بٹن دبائیں۔',
    english:
      'Welcome to Velmora. Enter your mobile number or username and your password, then press the login button.',
  },
  'auth.register': {
    urdu: 'اکاؤنٹ بنانے کے لیے اپنی تفصیلات اور موبائل نمبر درست درج کریں۔ ایڈمن آپ کی درخواست چیک کرے گا۔',
    english:
      'To create an account, enter your details and mobile number correctly. An administrator will check your request.',
  },
  'auth.pendingApproval': {
    urdu: 'آپ کی رجسٹریشن جمع ہو گئی ہے۔ براہ کرم ایڈمن کی منظوری کا انتظار کریں۔',
    english: "Your registration has been submitted. Please wait for the administrator's approval.",
  },
  'auth.forgotPassword': {
    urdu: 'اگر آپ اپنا پاس ورڈ بھول گئے ہیں تو ایڈمن سپورٹ سے رابطہ کریں۔',
    english: 'If you forgot your password, contact administrator support.',
  },
  'deposit.amount': {
    urdu: 'وہ رقم درج کریں جو آپ اپنے ویلمورا اکاؤنٹ میں جمع کرنا چاہتے ہیں۔',
    english: 'Enter the amount that you want to deposit into your Velmora account.',
  },
  'deposit.method': {
    urdu: 'ادائیگی کا طریقہ منتخب کریں۔ رقم بھیجنے سے پہلے اکاؤنٹ کی تفصیلات غور سے چیک کریں۔',
    english: 'Choose the payment method. Check the account details carefully before sending money.',
  },
  'deposit.proof': {
    urdu: 'اپنی ادائیگی کا واضح اسکرین شاٹ اپ لوڈ کریں۔ ایڈمن اسے چیک کر کے درخواست منظور کرے گا۔',
    english:
      'Upload a clear screenshot of your payment. The administrator will check it and approve the request.',
  },
  'withdrawal.amount': {
    urdu: 'وہ رقم درج کریں جو آپ نکالنا چاہتے ہیں۔ درخواست بھیجنے کے بعد ایڈمن اسے چیک کرے گا۔',
    english:
      'Enter the amount that you want to withdraw. The administrator checks the request after it is sent.',
  },
  'withdrawal.method': {
    urdu: 'منتخب کریں کہ آپ رقم کیسے وصول کرنا چاہتے ہیں۔ درست طریقہ منتخب کرنا ضروری ہے۔',
    english: 'Choose how you want to receive the money. Choosing the right method matters.',
  },
  'withdrawal.account': {
    urdu: 'اپنے اکاؤنٹ کا ٹائٹل اور اکاؤنٹ نمبر درست درج کریں۔ غلط تفصیلات سے ادائیگی میں تاخیر ہو سکتی ہے۔',
    english: 'Enter your account title and account number correctly. Wrong details can delay the payment.',
  },
  'withdrawal.confirm': {
    urdu: 'رقم نکالنے کی تفصیلات ایک بار پھر چیک کریں، پھر درخواست بھیجیں۔',
    english: 'Check the withdrawal details once more, then send the request.',
  },
  'user.dashboard.placeholder': {
    urdu: 'آپ کا اکاؤنٹ منظور ہو گیا ہے۔ آپ کی ویلمورا لاگ ان کی تفصیلات جلد یہاں نظر آئیں گی۔',
    english: 'Your account is approved. Your Velmora login details will appear here soon.',
  },
} as const satisfies Record<string, { urdu: string; english: string }>;

/**
 * The union of the literal keys, such as 'auth.login' or 'deposit.amount', taken from the object
 * so that adding or removing a guide changes the type with it. This works because `satisfies`
 * checks that each entry has both texts without widening the object; annotated as a plain Record
 * with string keys, it would give a key type no narrower than `string`. A misspelt key is a
 * compile error where this type is used, but `speakGuide` takes any string and stays silent for an
 * unknown one. The guide test lists the keys by name, so a new guide has to be added there too.
 */
export type VoiceGuideKey = keyof typeof VOICE_GUIDES;
