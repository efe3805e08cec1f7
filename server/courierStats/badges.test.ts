/*
 * Checks which badges a courier's counts earn and that the rule table is well formed. Each case
 * names only the counts that matter, and the expected ids are in display order.
 */
import { BADGE_RULES, badgesFor, type StatCounts } from './badges';
import { NO_COUNTS } from './fixtures';

/**
 * Counts not named come from NO_COUNTS, so a case can't earn a badge through a field it leaves
 * out.
 */
const counts = (over: Partial<StatCounts>): StatCounts => ({ ...NO_COUNTS, ...over });

const ids = (over: Partial<StatCounts>) => badgesFor(counts(over)).map((b) => b.id);

describe('badge thresholds', () => {
  // Cases sit on both sides of a threshold: 49 deliveries still show delivered-10 and 50 show only
  // delivered-50, while 250 stay at delivered-100 because the top tier has no upper bound.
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
