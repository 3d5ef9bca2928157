import { refused } from '../../core/api/deliver';
import type { Delivery } from './filters';
import { isRecord } from './lists';

/**
 * For the screens that show why the server refused (the teacher's), where the
 * list answer rule alone would read a refusal record as an empty list ("No
 * data"): a refusal with a message text arrives as a failure with that message.
 */
export function showRefusal(done: Delivery): Delivery {
  return (data, message) => {
    const own = isRecord(data) ? data.message : undefined;
    if (refused(data) && typeof own === 'string' && own.trim() !== '') done(null, own);
    else done(data, message);
  };
}
