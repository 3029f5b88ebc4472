/*
 * Pins the arithmetic of a confetti piece without a page or a clock. `newPiece` gets a scripted
 * number source, so its use of random numbers can be checked draw by draw. `stepPiece` changes the
 * piece it is given, so the tests look both at what it returns and at the piece afterwards.
 */
import { CONFETTI_FLOOR, ConfettiPiece, newPiece, stepPiece } from './confetti';

function piece(fields: Partial<ConfettiPiece>): ConfettiPiece {
  return {
    id: 'xi_confeti_0',
    x: 0,
    y: 0,
    r: 0,
    a: 1,
    dx: 0,
    dy: 5,
    dr: 0,
    width: 5,
    height: 5,
    round: false,
    colour: 'red',
    ...fields,
  };
}

describe('a confetti piece', () => {
  it('takes its place, turn, steps, size, shape and colour from fresh random numbers', () => {
    // The order of the draws is x, y, r, a, dx, dy, dr, width, height, round, colour. So 0.25
    // gives y = 25 - 200 = -175, 0.3 gives width 6.5 rounded to 7, and 0.6 gives colour index
    // floor(2.4) = 2, yellow.
    const draws = [0.5, 0.25, 0.1, 0.9, 1 - 1e-9, 0, 0.5, 0.3, 0.7, 0.81, 0.6];
    let i = 0;
    const p = newPiece(7, () => draws[i++]);
    expect(i).toBe(draws.length);
    expect(p).toMatchObject({
      id: 'xi_confeti_7',
      x: 250,
      y: -175,
      r: 36,
      a: 0.9,
      dy: 2,
      width: 7,
      height: 9,
      round: true,
      colour: 'yellow',
    });
    expect(p.dx).toBeCloseTo(0.5, 6);
    expect(p.dr).toBeCloseTo(8.5, 6);
  });

  it('one starting at y -100 with dy 5 falls past the floor in its 85th frame', () => {
    const p = piece({ y: -100, dy: 5 });
    let frames = 0;
    for (let m = 200; m > 0; m--) {
      frames++;
      if (stepPiece(p, m).fallen) break;
    }
    // After 84 frames y is -100 + 84 × 5 = 320, which is on the floor but not past it; frame 85
    // brings it to 325.
    expect(frames).toBe(85);
    expect(p.y).toBeGreaterThan(CONFETTI_FLOOR);
  });

  it('is drawn where it was, then moved; the turn in whole degrees', () => {
    const p = piece({ x: 10, y: 20, r: 44.5, dx: 0.5, dy: 3, dr: 8 });
    const { pose } = stepPiece(p, 200);
    expect(pose).toEqual({ left: 10, top: 20, turn: 45 });
    expect([p.x, p.y, p.r]).toEqual([10.5, 23, 52.5]);
  });

  it.each([
    // m/10 + a - 1 above 1 is held at 1: opacity is G, 0.8 + 0.1 sin(r/90 π) with r 45 → 0.9.
    [200, 0.5, 0, 0.9],
    // In the last frames A falls: m 15, a 0.2 → 0.7.
    [15, 0.2, 0, 0.7 * 0.9],
    // Below 0 it is held at 0.
    [5, 0.2, 0, 0],
    // Near the floor (320 - y) / 50 is smaller: y 300 after the step → 0.4.
    [200, 1, 297, 0.4],
  ])('opacity with %i frames left, a %d, y %d before the step: %d', (m, a, y, opacity) => {
    const p = piece({ a, y, dy: 3, r: 37, dr: 8 });
    expect(stepPiece(p, m).opacity).toBeCloseTo(opacity, 6);
  });
});
