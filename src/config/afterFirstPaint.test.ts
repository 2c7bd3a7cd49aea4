import type * as WebPaint from './afterFirstPaint';

// The web's version by its file name: the test runner resolves the phone's otherwise.
const { runAfterFirstPaint } = jest.requireActual<typeof WebPaint>('./afterFirstPaint.ts');

describe('runAfterFirstPaint on the web', () => {
  it('runs the task after the current work, and never once cancelled', async () => {
    const ran: string[] = [];
    runAfterFirstPaint(() => ran.push('kept'));
    const cancel = runAfterFirstPaint(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual(['kept']);
  });
});
