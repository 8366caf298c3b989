/*
 * Checks the path from answers to outcome: picked answers are summed through `answerQuestion`, and
 * totals are then turned into the kinds to build and the texts to show. The first group works on
 * the real question list, so a changed score or wording fails here. The second feeds plain totals
 * to the result functions, including the limits above which a quote is offered or nothing is
 * built.
 */
import { describe, expect, it } from 'vitest';
import { answerQuestion, questions, quizDone, quizStart, type QuizState } from './quiz';
import { kindsForTotal, offersQuote, resultTexts } from './resultPlan';

/**
 * Plays the answers through in question order: the position in `texts` picks the question, and the
 * exact text picks the answer. A text that matches no answer makes `find` give undefined, and
 * reading its score throws.
 */
const answerAll = (texts: string[], from: QuizState = quizStart): QuizState =>
  texts.reduce((state, text, i) => answerQuestion(state, questions[i].answers.find((a) => a.text === text)!.score), from);

describe('the questionnaire', () => {
  it.each([
    [['Sell Products Only', 'Very Important, I care how about how my application would look like', 'Do it yourself, make time to learn everything yourself ?', 'Yes, Well Prepared'], 137],
    [['Sell Products and Services and Make Bookings', 'Important, but just sell my products already !', 'To pay for the complete setup ?', 'Most'], 1704],
    [['Sell Products Only', 'Not important, Just sell my products already !', 'Just be able to add/edit and remove items?', 'Some.'], 103],
    [['Sell Products and Services and Make Bookings', 'Very Important, I care how about how my application would look like', 'Do it yourself, make time to learn everything yourself ?', 'Yes, Well Prepared'], 737],
  ])('sums %j to %i and then shows the result', (texts, total) => {
    const state = answerAll(texts);
    // The first row adds 100 + 5 + 2 + 30 = 137.
    expect(state).toEqual({ questionIndex: 4, totalScore: total });
    expect(quizDone(state)).toBe(true);
    // Three answers leave the index at 3, one short of the end.
    expect(quizDone(answerAll(texts.slice(0, 3)))).toBe(false);
  });

  it('every answer to the fourth question but "No !" stays under 10000', () => {
    const last = questions[3].answers.map((a) => a.score);
    expect(last.filter((s) => s >= 10000)).toEqual([10000]);
    // The leading space belongs to the expected text, so trimming the question breaks this.
    expect(questions.map((q) => q.questionText)[2]).toBe(' Q3. DO you prefer ?');
  });
});

describe('what a total builds', () => {
  it.each([
    [137, ['product']],
    [103, ['product']],
    [237, ['booking']],
    [337, ['service']],
    [437, ['product', 'booking']],
    [550, ['product', 'service']],
    [637, ['booking', 'service']],
    [737, ['product', 'booking', 'service']],
    // asked for help with the set-up, still builds the first answer's kinds
    [1137, ['product']],
    [1704, ['product', 'booking', 'service']],
    [1635, ['booking', 'service']],
    [10102, []],
    [11705, []],
  ])('%i builds %j', (total, kinds) => {
    // 1635 loses its 1000 and the remaining 635 gives row 6, booking and service. 10102 is at or
    // above 10000 and gives an empty list whatever its hundreds say.
    expect(kindsForTotal(total)).toEqual(kinds);
  });

  it.each([
    [137, 'We will now help you build your application !', '1.) A Category for your items', true, false],
    [237, 'We will now help you build your application !', '1.) Categories for your items', true, false],
    [437, 'We will now help you build your application !', '1.) A Category for your items', true, false],
    [637, 'We will now help you build your application !', '1.) Categories for your items', true, false],
    [737, 'We will now help you build your application or you could contact us for a quote', '1.) Categories for your items', true, true],
    [1704, 'We will now help you build your application or you could contact us for a quote', '1.) Categories for your items', true, true],
    [10102, 'Suggest that you please prepare your content first', undefined, false, false],
  ])('%i says "%s…", lists %j, hint %s, quote %s', (total, headline, line1, hint, quote) => {
    // 437 lies between 400 and 599 and gets the singular lines, while 237 and 637 get the plural
    // ones; from 700 the quote wording takes over.
    const texts = resultTexts(total);
    expect(texts.headline.startsWith(headline)).toBe(true);
    expect(texts.creationLine1).toBe(line1);
    // The lead and the first line come as a pair: 10102 has neither.
    expect(texts.creationLead).toBe(line1 ? 'You will now create: ' : undefined);
    expect(texts.showFieldHint).toBe(hint);
    expect(offersQuote(total)).toBe(quote);
  });
});
