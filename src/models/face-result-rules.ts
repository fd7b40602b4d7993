import { Strings } from '../configs/strings';
import type { FResult } from './f-result';

/** The face service's result codes the app acts on. */
export const FACE_RESULT = {
  success: 'IDG-00000000',
  /** Enrolment refused: the service already holds a face for this user code. */
  alreadyEnrolled: 'IDG-00000002',
  /** Update refused: the service holds no face for this user code. */
  notEnrolled: 'IDG-00002005',
} as const;

export type FaceStep = 'insert' | 'update';

/** The hand-overs one photo has made so far (at most one each way). */
export interface FaceHandOvers {
  insertToUpdate: boolean;
  updateToInsert: boolean;
}

export const NO_HAND_OVERS: FaceHandOvers = { insertToUpdate: false, updateToInsert: false };

export type FaceAction =
  /** "Xác thực thành công", then the verified-status report (with the screen's refresh or not). */
  | { kind: 'verified'; refresh: boolean }
  /** The other step with the same photo. */
  | { kind: 'handOver'; to: FaceStep }
  | { kind: 'toast'; text: string };

/** A text for a toast: an empty one becomes the general error, so the user always reads something. */
export function toastText(text: string): string {
  return text === '' ? Strings.common.somethingWrong : text;
}

/**
 * What the flow does with the service's answer to `step`. Success of an insert reports the
 * status and refreshes the screen; so does success of an update that an insert handed over
 * to (it is a first enrolment); a plain update's success reports without refresh. An insert
 * answered "already enrolled" hands over to the update, an update answered "not enrolled"
 * to the insert, each once per photo; a second such answer is shown as its code. Without a
 * code the service's message is shown; any other code is shown as it is.
 */
export function decideFaceAnswer(
  step: FaceStep,
  result: FResult,
  handOvers: FaceHandOvers,
): FaceAction {
  if (result.message === FACE_RESULT.success) {
    return { kind: 'verified', refresh: step === 'insert' || handOvers.insertToUpdate };
  }
  if (
    step === 'insert' &&
    result.message === FACE_RESULT.alreadyEnrolled &&
    !handOvers.insertToUpdate
  )
    return { kind: 'handOver', to: 'update' };
  if (step === 'update' && result.message === FACE_RESULT.notEnrolled && !handOvers.updateToInsert)
    return { kind: 'handOver', to: 'insert' };
  if (result.message === '') return { kind: 'toast', text: toastText(result.msg) };
  return { kind: 'toast', text: result.message };
}

/** The hand-overs after `step` handed over to the other step. */
export function afterHandOver(step: FaceStep, handOvers: FaceHandOvers): FaceHandOvers {
  return step === 'insert'
    ? { ...handOvers, insertToUpdate: true }
    : { ...handOvers, updateToInsert: true };
}
