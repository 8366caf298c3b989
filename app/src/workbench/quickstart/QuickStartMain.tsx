/*
 * Shows the quick-start questions one at a time and then the result view. One state value holds
 * the question index and the running score: an answer moves both on, quizDone switches from Quiz
 * to Result, and the reset handed to Result puts the starting state back.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { navigator } from '../../foundation/navigator';
import { PageBar } from '../../foundation/views/PageBar';
import { useUnsavedGuard } from '../../foundation/leaveGuard';
import { sp } from '../../foundation/scaler';
import { answerQuestion, questions, quizDone, quizStart } from './quiz';
import { Quiz } from './quizViews';
import { Result } from './Result';

/**
 * The quick-start wizard: four questions, then the result view that builds and
 * stores a first app. `onFiled` runs once that app is stored.
 */
export function QuickStartMain({ onFiled }: { onFiled?: () => void }): ReactNode {
  const [state, setState] = useState(quizStart);
  // The updater form works from the latest state, so two answers arriving before a render would
  // both be counted.
  const _answerQuestion = (score: number) => setState((s) => answerQuestion(s, score));
  const _resetQuiz = () => setState(quizStart);
  // The guard is active from the first answer onward, the result view included, and is lifted
  // again when starting over returns the index to 0.
  useUnsavedGuard(() => state.questionIndex > 0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#f5f5f5' }}>
      <PageBar title="Tell us about your business" onBack={() => void navigator.maybePop()} />
      <Card sx={{ m: 1.5, p: 2, borderRadius: 4, overflowY: 'auto', flex: '0 1 auto' }}>
        {state.questionIndex === 0 && (
          <Typography sx={{ fontSize: sp(16), mb: 1 }}>
            Please select the answers most relevant to you. We will start building your application based on your needs.
          </Typography>
        )}
        {quizDone(state) ? (
          <Result resultScore={state.totalScore} resetHandler={_resetQuiz} onFiled={onFiled} />
        ) : (
          <Quiz questions={questions} questionIndex={state.questionIndex} answerQuestion={_answerQuestion} />
        )}
      </Card>
    </div>
  );
}
