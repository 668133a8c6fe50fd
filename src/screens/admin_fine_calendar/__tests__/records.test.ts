/*
 * Checks how loosely typed JSON becomes department, fine and employee records, first on chosen
 * replies and then on generated ones. The rule throughout is that a decoder throws a TypeError
 * when its input is no object, while odd values inside an object fall back to an empty text, 0 or
 * no fines. An employee decodes its fines through the same record type, so the amount rules tested
 * for a single fine hold there too.
 */
import * as fc from 'fast-check';

import { decimalOf, FineDepartment, FineEmployee, FineRecord } from '../records';

/**
 * Raises each property from fast-check's default of 100 runs to 10,000, since rare mixes of types
 * are what these tests look for.
 */
const RUNS = { numRuns: 10_000 };

/** Any JSON value, objects and lists included. */
const anyJson = fc.jsonValue();
/** Objects that carry the given keys (each possibly missing) with values of every JSON type. */
const withKeys = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys, 'designation', 'department', 'other'), anyJson, { maxKeys: keys.length + 3 });

describe('FineDepartment.fromJson', () => {
  it.each([
    ['texts as sent', { departmentsid: '7', deptname: 'Finance' }, { departmentId: '7', deptName: 'Finance' }],
    ['a numeric id as its decimal text', { departmentsid: 12, deptname: 'Sales' }, { departmentId: '12', deptName: 'Sales' }],
    ['null and missing keys as empty', { departmentsid: null }, { departmentId: '', deptName: '' }],
    ['a boolean name as its text', { departmentsid: ' 3 ', deptname: true }, { departmentId: ' 3 ', deptName: 'true' }],
  ])('reads %s', (_name, json, expected) => {
    // The id ' 3 ' keeps its spaces: decoding does not trim, and departmentItems does so later
    // when it builds the dropdown.
    expect({ ...FineDepartment.fromJson(json) }).toEqual(expected);
  });
});

describe('FineRecord.fromJson', () => {
  it.each([
    ['a number amount', { payrollfineid: '9', fineamount: 5000, reason: 'Late' }, { payrollFineId: '9', fineAmount: 5000, reason: 'Late' }],
    ['a text amount with two decimals', { fineamount: '1250.75' }, { payrollFineId: '', fineAmount: 1250.75, reason: '' }],
    ['a numeric id as its decimal text', { payrollfineid: 31, fineamount: 1 }, { payrollFineId: '31', fineAmount: 1, reason: '' }],
    ['a missing amount as 0', { reason: 'x' }, { payrollFineId: '', fineAmount: 0, reason: 'x' }],
    ['a word amount as 0', { fineamount: 'five' }, { payrollFineId: '', fineAmount: 0, reason: '' }],
    ['a boolean amount as 0', { fineamount: true }, { payrollFineId: '', fineAmount: 0, reason: '' }],
    ['a list amount as 0', { fineamount: [5] }, { payrollFineId: '', fineAmount: 0, reason: '' }],
  ])('reads %s', (_name, json, expected) => {
    // A plain Number() would turn true into 1 and [5] into 5. Here both count as 0, because an
    // amount may come from a number or a text but from no other type.
    expect({ ...FineRecord.fromJson(json) }).toEqual(expected);
  });
});

describe('decimalOf', () => {
  it.each([
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['12abc', 0],
    ['', 0],
    ['0x10', 0],
    ['1,500', 0],
  ])('reads %j as %d', (text, expected) => {
    // Neither built-in conversion gives this table: parseFloat reads '12abc' as 12 and '1,500' as
    // 1, and Number reads '0x10' as 16. The whole trimmed text must be a decimal, and a result
    // that is not finite, such as that of '1e999', becomes 0.
    expect(decimalOf(text)).toBe(expected);
  });
});

describe('FineEmployee.fromJson', () => {
  const fine = { payrollfineid: '1', fineamount: '500', reason: 'Late arrival' };

  it('reads the texts, the avatar and the fines in the order of the reply', () => {
    const e = FineEmployee.fromJson({
      userid: 14,
      employeeid: 'EMP-0014',
      fullname: 'Su Myat Noe',
      avatar: 'http://x/a.png',
      designation: 'Accountant',
      fines: { '2025-03-09': fine, '2025-03-02': { ...fine, payrollfineid: 2 } },
    });
    expect([e.userId, e.employeeId, e.fullName, e.avatar]).toEqual(['14', 'EMP-0014', 'Su Myat Noe', 'http://x/a.png']);
    // 9 March stays ahead of 2 March: the map keeps the order of the reply, and sorting is left to
    // the history.
    expect([...e.fines.keys()]).toEqual(['2025-03-09', '2025-03-02']);
    expect(e.fines.get('2025-03-02')?.payrollFineId).toBe('2');
    expect(e.fines.get('2025-03-09')?.fineAmount).toBe(500);
  });

  // A list is not read as fines keyed by position, and a text that happens to hold JSON is not
  // parsed.
  it.each([
    ['an empty list', []],
    ['a list of fines', [fine]],
    ['null', null],
    ['a text', '{"2025-03-01":{}}'],
    ['a number', 3],
    ['missing', undefined],
  ])('has no fines when "fines" is %s', (_name, fines) => {
    const e = FineEmployee.fromJson({ userid: '1', fines });
    expect(e.fines.size).toBe(0);
  });

  it('skips members of "fines" that are not objects', () => {
    // A bad member costs only itself, and the good fine beside it survives. At the top level the
    // same values would make the decoder throw.
    const e = FineEmployee.fromJson({ fines: { '2025-03-01': null, '2025-03-02': 5, '2025-03-03': [fine], '2025-03-04': fine } });
    expect([...e.fines.keys()]).toEqual(['2025-03-04']);
  });

  // Null means that no avatar was sent, while an empty text was sent and stays distinct from it,
  // so callers have to handle both.
  it('has no avatar when it is missing or null, and keeps an empty one', () => {
    expect(FineEmployee.fromJson({}).avatar).toBeNull();
    expect(FineEmployee.fromJson({ avatar: null }).avatar).toBeNull();
    expect(FineEmployee.fromJson({ avatar: '' }).avatar).toBe('');
  });
});

describe('the decoders on any JSON', () => {
  // The static methods are passed on without their class, so fromJson has to work without relying
  // on "this".
  const decoders = [
    ['FineDepartment', FineDepartment.fromJson, ['departmentsid', 'deptname']],
    ['FineRecord', FineRecord.fromJson, ['payrollfineid', 'fineamount', 'reason']],
    ['FineEmployee', FineEmployee.fromJson, ['userid', 'employeeid', 'fullname', 'avatar', 'fines']],
  ] as const;

  it.each(decoders)('%s fails with a TypeError, and only then, when given no object', (_name, decode) => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // Lists and null need their own tests because typeof reports 'object' for both.
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        try {
          decode(json);
          return isObject;
        } catch (error) {
          // Each outcome must match the input: a decode that succeeds on a non-object, or throws
          // on an object, makes the property fail, as does an error of another type.
          return !isObject && error instanceof TypeError;
        }
      }),
      RUNS,
    );
  });

  it('FineDepartment: every field is a text, empty for a missing or null key', () => {
    fc.assert(
      fc.property(withKeys(['departmentsid', 'deptname']), (json) => {
        const d = FineDepartment.fromJson(json);
        // The last two conditions are implications written as "not A, or B": a missing or null id
        // must give an empty text, and a name that is already a text must come through unchanged.
        return (
          typeof d.departmentId === 'string' &&
          typeof d.deptName === 'string' &&
          (json.departmentsid != null || d.departmentId === '') &&
          (typeof json.deptname !== 'string' || d.deptName === json.deptname)
        );
      }),
      RUNS,
    );
  });

  it('FineRecord: the amount is always a finite number, 0 unless it reads as one', () => {
    fc.assert(
      fc.property(withKeys(['payrollfineid', 'fineamount', 'reason']), (json) => {
        const r = FineRecord.fromJson(json);
        const amount = json.fineamount;
        // A numeric amount must come through unchanged, and a missing, null, boolean, list or
        // object amount must give 0. For a text the property asks only for a finite result; the
        // exact values are in the decimalOf table.
        return (
          Number.isFinite(r.fineAmount) &&
          typeof r.payrollFineId === 'string' &&
          typeof r.reason === 'string' &&
          (typeof amount !== 'number' || r.fineAmount === amount) &&
          (amount !== null && amount !== undefined && typeof amount !== 'object' && typeof amount !== 'boolean'
            ? true
            : r.fineAmount === 0)
        );
      }),
      RUNS,
    );
  });

  it('FineEmployee: one fine per object member of an object "fines", none otherwise', () => {
    // Arbitrary JSON rarely looks like a set of fines, so the second choice supplies objects with
    // any keys, some of whose members carry the keys of a fine.
    const fines = fc.oneof(anyJson, fc.dictionary(fc.string(), fc.oneof(anyJson, withKeys(['payrollfineid', 'fineamount']))));
    fc.assert(
      fc.property(withKeys(['userid', 'employeeid', 'fullname', 'avatar']), fines, (json, f) => {
        const e = FineEmployee.fromJson({ ...json, fines: f });
        const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
        // Works out the surviving keys independently of the decoder, in the order Object.entries
        // gives them. Comparing both key lists as JSON text then checks membership and order at
        // once.
        const expected = isObject(f) ? Object.entries(f as object).filter(([, v]) => isObject(v)).map(([k]) => k) : [];
        return (
          JSON.stringify([...e.fines.keys()]) === JSON.stringify(expected) &&
          [...e.fines.values()].every((r) => Number.isFinite(r.fineAmount)) &&
          (e.avatar === null) === (json.avatar === null || json.avatar === undefined) &&
          typeof e.fullName === 'string'
        );
      }),
      RUNS,
    );
  });
});
