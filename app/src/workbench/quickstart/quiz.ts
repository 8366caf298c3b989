/** The questionnaire of the quick start: four questions whose answers add up to one total. */
export interface QuizAnswer {
  text: string;
  /**
   * Added unchanged to the running total, so its size decides which decimal place of the total the
   * answer shows up in.
   */
  score: number;
}

export interface QuizQuestion {
  questionText: string;
  answers: readonly QuizAnswer[];
}

/**
 * The scores are sized so that one sum still tells the first answer: it gives the hundreds, while
 * the small scores of the other questions add up to at most 5 + 2 + 30 = 37 and never carry into
 * them. For example 700 + 2 + 1000 + 2 = 1704; `kindsForTotal` takes off the 1000 and reads 7 from
 * the 704 that is left.
 */
export const questions: readonly QuizQuestion[] = [
  {
    questionText: 'Q1. What do you sell ?',
    answers: [
      { text: 'Sell Products Only', score: 100 },
      { text: 'Accept Bookings Only', score: 200 },
      { text: 'Sell Services Only', score: 300 },
      { text: 'Sell Products and Make Bookings', score: 400 },
      { text: 'Sell Products and Services', score: 500 },
      { text: 'Make Booking and Sell Services', score: 600 },
      { text: 'Sell Products and Services and Make Bookings', score: 700 },
    ],
  },
  {
    questionText: 'Q2. How important is Branding ?',
    answers: [
      { text: 'Not important, Just sell my products already !', score: 1 },
      { text: 'Important, but just sell my products already !', score: 2 },
      { text: 'Very Important, I care how about how my application would look like', score: 5 },
    ],
  },
  {
    questionText: ' Q3. DO you prefer ?',
    answers: [
      { text: 'Just be able to add/edit and remove items?', score: 1 },
      { text: 'Do it yourself, make time to learn everything yourself ?', score: 2 },
      { text: 'Do it yourself, but do not have time ?', score: 1000 },
      { text: 'To pay for the complete setup ?', score: 1000 },
    ],
  },
  {
    questionText: 'Q4. Do you have your content prepared ? Content include your photos, lists of categories, all your products and photos.',
    answers: [
      { text: 'Yes, Well Prepared', score: 30 },
      { text: 'Some.', score: 1 },
      { text: 'Most', score: 2 },
      { text: 'No !', score: 10000 },
    ],
  },
];

export interface QuizState {
  /**
   * Index of the question to show, which is also the number already answered; at 4 there is no
   * question left to look up.
   */
  questionIndex: number;
  totalScore: number;
}

export const quizStart: QuizState = { questionIndex: 0, totalScore: 0 };

/** One answer: its score is added and the next question comes up, in one step. */
export function answerQuestion(state: QuizState, score: number): QuizState {
  // A new object is returned and the old state stays unchanged, so `quizStart` can serve as the
  // starting point again.
  return { questionIndex: state.questionIndex + 1, totalScore: state.totalScore + score };
}

/** The result shows once every question has an answer. */
export const quizDone = (state: QuizState): boolean => state.questionIndex >= 4;
