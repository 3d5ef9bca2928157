import { refused } from '../../core/api/deliver';
import { type Delivery, isRecord } from '../frame';

/**
 * The teacher screens show why the server refused, where the list answer
 * rule alone would read a refusal record as an empty list ("No data"): a
 * refusal with a message text arrives as a failure with that message.
 */
export function showRefusal(done: Delivery): Delivery {
  return (data, message) => {
    const own = isRecord(data) ? data.message : undefined;
    if (refused(data) && typeof own === 'string' && own.trim() !== '') done(null, own);
    else done(data, message);
  };
}
