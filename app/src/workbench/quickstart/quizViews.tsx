/*
 * Draws one question of the questionnaire as a heading with a full-width button per answer. `Quiz`
 * picks the question by index and hands the score of a pressed answer to its caller, who owns the
 * state.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import type { QuizQuestion } from './quiz';

export function Question({ questionText }: { questionText: string }): ReactNode {
  // `pre-wrap` keeps the leading space of a text such as ' Q3. DO you prefer ?'.
  return (
    <Typography component="h2" sx={{ width: '100%', textAlign: 'center', fontSize: sp(25), m: '10px 0', whiteSpace: 'pre-wrap' }}>
      {questionText}
    </Typography>
  );
}

export function Answer({ answerText, selectHandler }: { answerText: string; selectHandler: () => void }): ReactNode {
  return (
    <Button variant="contained" fullWidth onClick={selectHandler} sx={{ my: 0.75, fontWeight: 700, fontSize: sp(16), textTransform: 'none' }}>
      {answerText}
    </Button>
  );
}

/** One question of the list with its answers, in list order. */
export function Quiz({
  questions,
  questionIndex,
  answerQuestion,
}: {
  questions: readonly QuizQuestion[];
  questionIndex: number;
  answerQuestion: (score: number) => void;
}): ReactNode {
  // The index must be inside the list: once `quizDone` is true this is undefined and reading its
  // text throws.
  const question = questions[questionIndex];
  return (
    <div>
      <Question questionText={question.questionText} />
      {question.answers.map((answer) => (
        <Answer key={answer.text} answerText={answer.text} selectHandler={() => answerQuestion(answer.score)} />
      ))}
    </div>
  );
}
