/*
 * Checks which messages the assignment form yields for short, blank and valid logins.
 */
import { tarvikAssignmentSchema } from './tarvikAssignmentSchema';

describe('tarvikAssignmentSchema', () => {
  // Two characters fail and three pass; six spaces fail because trimming leaves none. A note may
  // be absent or empty.
  it.each([
    [
      { tarvikUsername: '', tarvikPassword: '' },
      ['Velmora username is required', 'Velmora password is required'],
    ],
    [{ tarvikUsername: 'ab', tarvikPassword: 'abc' }, ['Velmora username is required']],
    // Spaces alone would store an empty login.
    [{ tarvikUsername: 'abc', tarvikPassword: '      ' }, ['Velmora password is required']],
    [{ tarvikUsername: 'abc', tarvikPassword: 'xyz', adminNote: '' }, []],
  ])('%j gives %j', async (form, messages) => {
    // The schema has to be loaded before it can parse.
    const result = (await tarvikAssignmentSchema.load()).safeParse(form);
    expect(result.success ? [] : result.error.issues.map((issue) => issue.message)).toEqual(messages);
  });
});
