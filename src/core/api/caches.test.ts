// The lookup caches and the type caches, against a recording server.
import { ApiService } from './ApiService';
import { calls, startSchoolServer, withSchoolServer, withSignedInParent } from '../../testing';

const DEFAULT = 'Something went wrong, please try again!';
const years = [{ id: 12, name: '2024-2025', is_current: true }];
const semesters = [{ ID: 5, TermID: 'HK1', Name: 'Semester 1', IsCurrent: true, weeks: [] }];
const refusal = { success: false, message: 'Session expired' };

const server = withSchoolServer({ body: { data: [] } });
withSignedInParent();
/**
 * A function, not a value, so each check reads the requests recorded up to that moment.
 */
const paths = () => server.requests.map((r) => r.url);

describe('school years', () => {
  test('the second call is answered from memory, before it returns', async () => {
    server.respond({ body: { data: years } });
    expect(await calls((cb) => ApiService.getYears(cb))).toEqual([[years, null]]);
    let delivered: unknown[] | null = null;
    // Deliberately not awaited: the check below runs in the same tick, so it passes only if the
    // callback ran before `getYears` returned. Screens can then draw cached years without an empty
    // first frame.
    void ApiService.getYears((data, message) => {
      delivered = [data, message];
    });
    expect(delivered).toEqual([years, null]);
    expect(paths()).toEqual(['/school/yearstudy/getlist']);
  });

  test('the cache outlives a change of school server', async () => {
    server.respond({ body: { data: years } });
    await ApiService.getYears(() => undefined);
    const other = await startSchoolServer({ body: { data: [{ id: 99, name: 'other school' }] } });
    try {
      // Changing the address touches no cache. The years of the first server are still handed out,
      // and the second server, whose list holds id 99, is never contacted.
      ApiService.BASE_URL = other.url;
      const seen = await calls((cb) => ApiService.getYears(cb));
      expect(seen).toEqual([[years, null]]);
      expect(other.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  // A stored value counts as a cached answer here only when it is a list with entries. An empty
  // list or a record is written to `YEARS`, yet the next call goes to the server, so a passing
  // refusal does not hide the years for good.
  test.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['a refusal record', refusal],
  ])('%s is stored but asked for again', async (_name, body) => {
    server.respond({ body });
    await ApiService.getYears(() => undefined);
    // The refusal has no `data` member, so the delivery rule hands over the record itself, and
    // that record is what gets stored. The other row stores its empty list.
    expect(ApiService.YEARS).toEqual(body === refusal ? refusal : []);
    server.respond({ body: { data: years } });
    expect(await calls((cb) => ApiService.getYears(cb))).toEqual([[years, null]]);
    expect(paths()).toHaveLength(2);
  });

  // A body that is not JSON is delivered as null, and null is not written, so `YEARS` stays the
  // empty list it started as.
  test('a failed request leaves the cache as it was', async () => {
    server.respond({ body: 'not json' });
    expect(await calls((cb) => ApiService.getYears(cb))).toEqual([[null, DEFAULT]]);
    expect(ApiService.YEARS).toEqual([]);
  });
});

describe('semesters and weeks', () => {
  test('two keys: two requests to the same path, two cache entries', async () => {
    server.respond({ body: { data: semesters } });
    await ApiService.getSemesters(12, () => undefined);
    await ApiService.getSemesters('evaluate', () => undefined);
    // The number 12 and the text '12' become the same object key, so this third call is answered
    // from the first one's entry and sends nothing. 'evaluate' has its own entry although its
    // request path is identical.
    await ApiService.getSemesters('12', () => undefined);
    expect(paths()).toEqual(['/school/term/getterm', '/school/term/getterm']);
    expect(Object.keys(ApiService.SEMESTERS).sort()).toEqual(['12', 'evaluate']);
  });

  // The key puts the year before the semester, while the query puts the semester first: year 12
  // and semester 5 give the key 12_5 but termID=5&idNamHoc=12. Swapping either order would mix up
  // entries or ask for the wrong weeks.
  test('getWeeks for year 12 and semester 5 asks termID then idNamHoc and caches under 12_5', async () => {
    const weeks = [{ week: 1, date: '02/09 - 08/09', tuanHienTai: true }];
    server.respond({ body: { data: weeks } });
    await ApiService.getWeeks(12, 5, () => undefined);
    expect(paths()).toEqual(['/school/week/getfromuis?termID=5&idNamHoc=12']);
    expect(ApiService.WEEKS).toEqual({ '12_5': weeks });
    const seen = await calls((cb) => ApiService.getWeeks(12, 5, cb));
    expect(seen).toEqual([[weeks, null]]);
    expect(paths()).toHaveLength(1);
  });

  test('getWeeksERP shares the week map and its key form', async () => {
    const menuWeeks = [{ tuan: 3, ngayBatDau: '16/09', ngayKetThuc: '22/09' }];
    // Filled by hand under the key `getWeeks` would use. `getWeeksERP` hands it out without a
    // request, so whichever of the two fills a key first decides what both return for it.
    ApiService.WEEKS['12_5'] = menuWeeks;
    expect(await calls((cb) => ApiService.getWeeksERP(12, 5, cb))).toEqual([[menuWeeks, null]]);
    server.respond({ body: menuWeeks });
    // A semester value not used before gives a new key, 12_menu, and therefore the one request
    // seen below. The answer is a bare list without a `data` wrapper, which the delivery rule
    // passes on as it is.
    await ApiService.getWeeksERP(12, 'menu', () => undefined);
    expect(paths()).toEqual(['/school/week/getfromerp']);
    expect(ApiService.WEEKS['12_menu']).toEqual(menuWeeks);
  });
});

// These look-ups call back with the data alone, so the expected argument lists have one element
// and no message, even after a failure.
describe('type caches', () => {
  const types = [{ ID: 1, TENLOAIDANHGIA: 'Behaviour' }];
  const ratings = [{ ID: 2, TenXepLoaiHocTap: 'Good' }];

  test('getRatingTypes twice after a success: one request, data alone', async () => {
    server.respond({ body: { data: ratings } });
    expect(await calls((cb) => ApiService.getRatingTypes(cb))).toEqual([[ratings]]);
    const cb = jest.fn();
    void ApiService.getRatingTypes(cb);
    // Checked without awaiting, so the cached ratings must arrive synchronously, as the school
    // years do.
    expect(cb.mock.calls).toEqual([[ratings]]);
    expect(paths()).toEqual(['/school/category/getacademicrating']);
  });

  test('getTeacherEvaluateTypes after a failed first request asks again', async () => {
    server.respond({ body: '<html></html>' });
    // The page cannot be read as JSON, so the callback gets null. Null does not count as cached,
    // which is why the next call makes a second request.
    expect(await calls((cb) => ApiService.getTeacherEvaluateTypes(cb))).toEqual([[null]]);
    server.respond({ body: { data: types } });
    expect(await calls((cb) => ApiService.getTeacherEvaluateTypes(cb))).toEqual([[types]]);
    expect(ApiService.EvaluateTypes).toEqual(types);
    expect(paths()).toHaveLength(2);
  });

  test('a refusal record stays in the cache and is handed out again, without its message', async () => {
    server.respond({ body: refusal });
    expect(await calls((cb) => ApiService.getTeacherEvaluateTypes(cb))).toEqual([[refusal]]);
    server.respond({ body: { data: types } });
    // Unlike `YEARS`, this cache treats a stored refusal as an answer: the server now has real
    // types, but the record from the first call is returned and the request count stays at 1.
    // Callers must be ready for a record where they expect a list.
    expect(await calls((cb) => ApiService.getTeacherEvaluateTypes(cb))).toEqual([[refusal]]);
    expect(paths()).toHaveLength(1);
  });
});
