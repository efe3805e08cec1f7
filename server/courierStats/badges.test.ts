import { BADGE_RULES, badgesFor, type StatCounts } from './badges';

const counts = (over: Partial<StatCounts>): StatCounts => ({
  offers_given: 0,
  delivered: 0,
  clean_streak: 0,
  positive: 0,
  negative: 0,
  accidents: 0,
  breakdowns: 0,
  cancelled_deliveries: 0,
  recipient_not_found: 0,
  failed_deliveries: 0,
  ...over,
});

const ids = (over: Partial<StatCounts>) => badgesFor(counts(over)).map((b) => b.id);

describe('badge thresholds', () => {
  test.each<[Partial<StatCounts>, string[]]>([
    [{}, []],
    [{ delivered: 1 }, ['delivered-1']],
    [{ delivered: 49 }, ['delivered-10']],
    [{ delivered: 50 }, ['delivered-50']],
    [{ delivered: 99 }, ['delivered-50']],
    [{ delivered: 250 }, ['delivered-100']],
    [{ clean_streak: 9 }, []],
    [{ clean_streak: 24 }, ['streak-10']],
    [{ clean_streak: 25 }, ['streak-25']],
    [{ positive: 19 }, []],
    [{ positive: 20, negative: 1 }, []],
    [{ positive: 40 }, ['liked-20']],
    [{ offers_given: 49 }, []],
    [{ offers_given: 50 }, ['bids-50']],
    [
      { delivered: 120, clean_streak: 30, positive: 25, offers_given: 300 },
      ['delivered-100', 'streak-25', 'liked-20', 'bids-50'],
    ],
  ])('%j', (over, expected) => {
    expect(ids(over)).toEqual(expected);
  });

  test('badge ids are unique and every badge has an emoji icon and a label', () => {
    expect(new Set(BADGE_RULES.map((r) => r.id)).size).toBe(BADGE_RULES.length);
    for (const b of BADGE_RULES) {
      expect(b.icon).toMatch(/\p{Extended_Pictographic}/u);
      expect(b.label.trim()).not.toBe('');
    }
  });
});
