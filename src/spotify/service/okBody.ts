import { isRecord } from '../../store/reducers/payload';
import type { WebApiAnswer } from '../webApi/types';

/** The body of a successful answer; a failed one carries nothing the caller can use. */
export function okBody<B>(answer: WebApiAnswer<B> | undefined): B | undefined {
  if (!answer || answer.status < 200 || answer.status >= 300) return undefined;
  return isRecord(answer.body) ? answer.body : undefined;
}
