/*
 * Checks the plain text that a timeline hands to the share sheet. A head function picks the unit,
 * site, number and status from a record, a steps function supplies the dated steps, and
 * recordSummary joins both into lines, with a rating line at the end when the job is rated. The
 * second half covers the site: when the record has none, the head asks a lookup by equipment
 * number, which by default reads the units the app remembers. That list is module state, so the
 * last test empties it again.
 */
import { forgetKnownUnits, rememberUnits, type KnownUnit } from '../../../core/knownUnits';
import { calloutHead, equCalloutHead, mbmHead, recordSummary, type RecordHead } from '../recordSummary';
import { calloutSteps, equCalloutSteps, mbmSteps } from '../timelineContent';

const CALLOUT = {
  callOutNo: 'CO-7',
  inventoryNumber: 'A-7',
  calloutStatus: 'Finished',
  receivedTime: '2024-03-01T08:00:00',
  calloutReason: '电梯困人',
  arrivedTime: '2024-03-01T08:40:00',
  finishedTime: '2024-03-01T10:15:00',
  actionDesc: '更换门锁',
};

/**
 * "Planned" has no label for a visit, so the summary prints the code itself.
 */
const VISIT = {
  serviceOrderNumber: 'SO-3',
  inventoryNumber: 'M-3',
  siteName: '星河物业',
  mbmStatus: 'Planned',
  plannedDate: '2024-03-05',
};

describe('the summary a timeline shares', () => {
  // Times lose their "T": 2024-03-01T08:00:00 is written as 2024-03-01 08:00:00, while a bare date
  // stays as it is. Descriptions follow their step on a line indented by two spaces. The cancelled
  // call-out carries a finishedTime on purpose, to show that its status suppresses the finished
  // step.
  it.each([
    {
      what: 'a finished, rated call-out without a site: every step with its time and description, then the rating',
      summary: recordSummary(calloutHead(CALLOUT), calloutSteps(CALLOUT), true),
      expected: [
        '设备: A-7',
        '走修单号: CO-7',
        '当前状态: 已完成',
        '接电时间: 2024-03-01 08:00:00',
        '  报修信息: 电梯困人',
        '到达时间: 2024-03-01 08:40:00',
        '完成时间: 2024-03-01 10:15:00',
        '  排故行动: 更换门锁',
        '评价: 已评价',
      ],
    },
    {
      what: 'a visit names its site and service-order number; an unknown status code shows as it came; not rated, no rating line',
      summary: recordSummary(mbmHead(VISIT), mbmSteps(VISIT), false),
      expected: [
        '设备: M-3',
        '地址: 星河物业',
        '维保编号: SO-3',
        '当前状态: Planned',
        '计划时间: 2024-03-05',
      ],
    },
    {
      what: "the detail's cancelled call-out: the opener's unit name, the status label, only the received step",
      summary: recordSummary(
        equCalloutHead(
          {
            callOutNo: 'CO-9',
            orderStatus: 'Cancelled',
            receivedTime: '2024-03-02T09:00:00',
            failureDesc: '异响',
            finishedTime: '2024-03-02T10:00:00',
          },
          '3号梯',
        ),
        equCalloutSteps({
          orderStatus: 'Cancelled',
          receivedTime: '2024-03-02T09:00:00',
          failureDesc: '异响',
          finishedTime: '2024-03-02T10:00:00',
        }),
        false,
      ),
      expected: [
        '设备: 3号梯',
        '走修单号: CO-9',
        '当前状态: 已取消',
        '接电时间: 2024-03-02 09:00:00',
        '  报修信息: 异响',
      ],
    },
    {
      what: 'an empty record: the labels with nothing after them, no site line, no steps',
      summary: recordSummary(calloutHead({}), calloutSteps({}), false),
      expected: ['设备: ', '走修单号: ', '当前状态: '],
    },
  ])('$what', ({ summary, expected }) => {
    // Comparing the split lines catches a missing, additional or misplaced line, and a blank one
    // as well.
    expect(summary.split('\n')).toEqual(expected);
  });

  // The summary is plain text, so nothing is escaped, stripped or repaired, not even half of a
  // surrogate pair. The number 42 becomes "42".
  it.each([
    ['markup', '<b>大厦</b>&amp;<script>x()</script>'],
    ['regex characters', '.*['],
    ['emoji and a lone surrogate', '🏢\uD800楼'],
    ['a number', 42],
  ])('a field holding %s is written as it came, as text', (_what, value) => {
    const summary = recordSummary(mbmHead({ ...VISIT, siteName: value, inventoryNumber: value }), [], false);
    // With no steps given, the first two lines are the unit and its site; the rest of the head
    // does not matter here.
    expect(summary.split('\n').slice(0, 2)).toEqual([`设备: ${String(value)}`, `地址: ${String(value)}`]);
  });

  // An object, null or a list leaves the label with nothing after it, whereas a missing site drops
  // its whole line. That is why three lines remain out of four fields.
  it('fields of the wrong kind read as empty, never as "[object Object]" or "null"', () => {
    const summary = recordSummary(
      calloutHead({ inventoryNumber: { a: 1 }, callOutNo: null, calloutStatus: ['x'], siteName: undefined }),
      [],
      false,
    );
    expect(summary).toBe('设备: \n走修单号: \n当前状态: ');
  });
});

describe('a record without its site takes it from the unit list the app last showed', () => {
  const LIST: Record<string, KnownUnit> = {
    '31001': { name: '1号楼客梯', site: '星河湾' },
    '31002': { name: 'B-2', site: '' },
    '31003': { name: '<b>3号梯</b>', site: '<img src=x onerror=alert(1)>' },
  };
  // String() makes 31001 and "31001" the same key. A record without a number looks up "undefined",
  // which is not in the list, so the result is undefined.
  const lookup = (equipmentNumber: unknown) => LIST[String(equipmentNumber)];
  // Two lines are enough to tell whether a site was found: without one, the number line moves up
  // into second place.
  const headLines = (head: RecordHead) => recordSummary(head, [], false).split('\n').slice(0, 2);

  // The record's own values come first: inventoryNumber beats the listed name, and siteName beats
  // the listed site. The list fills in what is absent, and an empty site in the list counts as
  // none.
  it.each<[string, RecordHead, string[]]>([
    [
      'a call-out of a listed unit: its site',
      calloutHead({ equipmentNumber: '31001', inventoryNumber: 'A-7', callOutNo: 'CO-7' }, lookup),
      ['设备: A-7', '地址: 星河湾'],
    ],
    [
      'the number written as a number is the same unit; no inventory number: the list’s name',
      calloutHead({ equipmentNumber: 31001, callOutNo: 'CO-7' }, lookup),
      ['设备: 1号楼客梯', '地址: 星河湾'],
    ],
    [
      'a unit the app does not know: no site line',
      calloutHead({ equipmentNumber: '99999', inventoryNumber: 'X-1', callOutNo: 'CO-8' }, lookup),
      ['设备: X-1', '走修单号: CO-8'],
    ],
    [
      'no equipment number: no site line',
      calloutHead({ inventoryNumber: 'X-1', callOutNo: 'CO-8' }, lookup),
      ['设备: X-1', '走修单号: CO-8'],
    ],
    [
      'a listed unit without a site: no site line',
      calloutHead({ equipmentNumber: '31002', inventoryNumber: 'B-2', callOutNo: 'CO-9' }, lookup),
      ['设备: B-2', '走修单号: CO-9'],
    ],
    [
      'a site the record names stays: the list does not overrule it',
      mbmHead({ ...VISIT, equipmentNumber: '31001' }, lookup),
      ['设备: M-3', '地址: 星河物业'],
    ],
    [
      'the detail’s call-out keeps the opener’s name and takes the site',
      equCalloutHead({ equipmentNumber: '31001', callOutNo: 'CO-9' }, '3号梯', lookup),
      ['设备: 3号梯', '地址: 星河湾'],
    ],
    [
      'a name and a site that are markup are written as text',
      calloutHead({ equipmentNumber: '31003' }, lookup),
      ['设备: <b>3号梯</b>', '地址: <img src=x onerror=alert(1)>'],
    ],
  ])('%s', (_what, head, expected) => {
    expect(headLines(head)).toEqual(expected);
  });

  it('by default reads the list the app keeps, and after signing out knows nothing', () => {
    // No lookup is passed below, so the heads fall back to this remembered list.
    rememberUnits([{ equipmentNumber: '31001', inventoryNumber: 'A-7', siteName: '星河湾' }]);
    const record = { equipmentNumber: '31001', inventoryNumber: 'A-7', callOutNo: 'CO-7' };
    expect(headLines(calloutHead(record))).toEqual(['设备: A-7', '地址: 星河湾']);
    forgetKnownUnits();
    // The same record gives a different head now, because the list is read when the head is built
    // and not once at import.
    expect(headLines(calloutHead(record))).toEqual(['设备: A-7', '走修单号: CO-7']);
  });
});
