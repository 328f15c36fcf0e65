// Reading results in tests: the payload of a success, or a failed test that
// says what the operation reported instead.
import type { ApiResult } from '../types';

export function okData<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${JSON.stringify(result)}`);
  return result.data;
}
