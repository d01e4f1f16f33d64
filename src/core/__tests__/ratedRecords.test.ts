/*
 * Checks the memory of jobs rated during this run and the listeners told of them. A job shows as
 * rated when either the back end or this memory says so, and listeners hear of a job the first
 * time its rating is stored.
 */
import { forgetRatings, onRatingStored, ratedThisRun, ratingStored, shownAsRated } from '../ratedRecords';

// The ratings are shared module state. Without clearing them, a 'CO-1' left by one test would make
// the next test's 'CO-1' a repeat that reaches no listener.
beforeEach(() => forgetRatings());

describe('whether a job shows as rated', () => {
  it.each<[string, boolean, string, boolean]>([
    ['the back end says rated', true, 'CO-9', true],
    ['rated in this run, the back end says not (yet)', false, 'CO-1', true],
    ['rated in this run and by the back end', true, 'CO-1', true],
    ['neither', false, 'CO-9', false],
    ['no number, the back end says not', false, '', false],
    ['no number, the back end says rated', true, '', true],
    ['a number only like one rated here', false, 'co-1', false],
  ])('%s', (_case, backEnd, calloutNo, shown) => {
    ratingStored('CO-1');
    expect(shownAsRated(backEnd, calloutNo)).toBe(shown);
  });
});

describe('telling of a stored rating', () => {
  it('reaches every listener once per job, and none after its removal', () => {
    const heard: string[] = [];
    const other: string[] = [];
    const remove = onRatingStored((calloutNo) => heard.push(calloutNo));
    onRatingStored((calloutNo) => other.push(calloutNo));
    ratingStored('CO-1');
    ratingStored('CO-1');
    remove();
    ratingStored('SO-3');
    expect(heard).toEqual(['CO-1']);
    expect(other).toEqual(['CO-1', 'SO-3']);
    expect([ratedThisRun('CO-1'), ratedThisRun('SO-3'), ratedThisRun('CO-2')]).toEqual([true, true, false]);
  });

  it('an empty number names no job: nothing kept, nobody told', () => {
    const heard: string[] = [];
    onRatingStored((calloutNo) => heard.push(calloutNo));
    ratingStored('');
    expect(heard).toEqual([]);
    expect(ratedThisRun('')).toBe(false);
  });

  it('a listener added while telling hears only the ratings after it', () => {
    const late: string[] = [];
    // The inner listener is added while 'CO-1' is being told, so it must not be called for that
    // rating. It first hears 'SO-3'.
    onRatingStored(() => {
      onRatingStored((calloutNo) => late.push(calloutNo));
    });
    ratingStored('CO-1');
    ratingStored('SO-3');
    expect(late).toEqual(['SO-3']);
  });

  it('the same function added twice is removed once per removal', () => {
    const heard: string[] = [];
    // Adding one function twice makes two registrations. If they were merged into one, as a Set of
    // functions would do, the single removal would leave nobody to hear 'CO-1'.
    const listener = (calloutNo: string) => heard.push(calloutNo);
    const removeOne = onRatingStored(listener);
    onRatingStored(listener);
    removeOne();
    ratingStored('CO-1');
    expect(heard).toEqual(['CO-1']);
  });
});
