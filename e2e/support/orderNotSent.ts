/** What the basket says when an order could not be stored, in each language, exactly as shown. */
export const ORDER_NOT_SENT = {
  kurdish: 'ببورە، داواکارییەکەت نەنێردرا. لیستی داواکراوەکانت وەک خۆی ماوە، دەتوانیت دووبارە بینێریت.',
  arabic: 'عذرًا، لم يتم إرسال طلبك. قائمة طلباتك محفوظة كما هي، ويمكنك إرسالها مرة أخرى.',
  /** The button that closes it. */
  okKurdish: 'باشە',
} as const;
