/*
 * Checks how events become map markers: which ring cell each event sharing a spot is given, how
 * that cell turns into a pixel offset, and how ids, images and positions come out. Two small
 * builders supply events, so a case states only what it varies. Expected offsets are written in
 * multiples of the spread step, while the overlap case uses the picture size itself.
 */
import { describe, expect, it } from 'vitest';
import { eventTypeEmoji } from '../../domain/records/catalogues';
import { buildMarkers, markerImage, spreadStep } from './markers';
import type { MarkerSource } from './markers';

function eventAt(reference: string, lat: number, lng: number, type = 'Bar'): MarkerSource {
  return { reference, type, address: { lat, lng } };
}

function eventsAtOneSpot(count: number): MarkerSource[] {
  return Array.from({ length: count }, (_, i) => eventAt(`e${i}`, 48.8566, 2.3522));
}

describe('buildMarkers', () => {
  it('draws three events at one spot on it, west, then north-west, all on the spot', () => {
    const markers = buildMarkers(eventsAtOneSpot(3), 0);
    expect(markers.map((m) => [m.lat, m.lng])).toEqual(Array(3).fill([48.8566, 2.3522]));
    // `toEqual` tells -0 from +0, so the zeros here also pin the sign of an unshifted offset.
    expect(markers.map((m) => m.offset)).toEqual([
      [0, 0],
      [-spreadStep.x, 0],
      [-spreadStep.x, -spreadStep.y],
    ]);
  });

  it('turns round the spot, then round a wider ring, never twice on one place', () => {
    // Thirty markers fill the spot (1), the first ring (8) and the second (16), and leave 5 for
    // the third.
    const markers = buildMarkers(eventsAtOneSpot(30), 0);
    // Rows north, columns east.
    const steps = markers.map(({ offset: [x, y] }) => [
      Math.round((0 - y) / spreadStep.y),
      Math.round(x / spreadStep.x),
    ]);
    expect(steps.slice(0, 9)).toEqual([
      [0, 0],
      [0, -1],
      [1, -1],
      [1, 0],
      [1, 1],
      [0, 1],
      [-1, 1],
      [-1, 0],
      [-1, -1],
    ]);
    // A cell's ring is its larger distance along either axis: [1, -2] lies on ring 2.
    const ringOf = ([lat = 0, lng = 0]: number[]) => Math.max(Math.abs(lat), Math.abs(lng));
    expect(steps.slice(9, 12)).toEqual([
      [0, -2],
      [1, -2],
      [2, -2],
    ]);
    expect(steps.slice(9, 25).map(ringOf)).toEqual(Array(16).fill(2));
    expect(steps.slice(25).map(ringOf)).toEqual(Array(5).fill(3));
    // Joined to text because a Set compares arrays by identity, which would make all 30 differ.
    expect(new Set(steps.map((step) => step.join())).size).toBe(30);
  });

  it('draws the pins of one venue apart at every zoom: no two of the 64 × 80 pictures meet', () => {
    const boxes = buildMarkers(eventsAtOneSpot(25), 0).map(({ offset: [x, y] }) => ({ x, y }));
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        // One axis is enough: neighbours in a row differ by 68 in x and 0 in y, and still clear
        // the 64 width.
        expect(Math.abs(a.x - b.x) >= 64 || Math.abs(a.y - b.y) >= 80).toBe(true);
      }
    }
  });

  it('counts each spot on its own, comparing positions to four decimals', () => {
    const markers = buildMarkers(
      [
        eventAt('a', 45.76401, 4.83571),
        eventAt('b', 43.2965, 5.3698),
        eventAt('c', 45.76404, 4.83574), // same spot as a once rounded
        eventAt('d', 45.76406, 4.83571), // rounds to another latitude
      ],
      0,
    );
    // Only c shares a key, 45.7640 and 4.8357 with a, so it alone steps west; d's latitude becomes
    // 45.7641.
    expect(markers.map((m) => m.offset)).toEqual([
      [0, 0],
      [0, 0],
      [-spreadStep.x, 0],
      [0, 0],
    ]);
  });

  it('keeps list order, event references and per-batch marker ids', () => {
    const events = [eventAt('x', 1, 1, 'Concert'), eventAt('y', 2, 2, 'Rave')];
    expect(buildMarkers(events, 7)).toMatchObject([
      { id: '7:0', eventId: 'x', image: '3' },
      { id: '7:1', eventId: 'y', image: '4' },
    ]);
    // The same events in another batch share no id with the first.
    expect(buildMarkers(events, 8).map((m) => m.id)).toEqual(['8:0', '8:1']);
  });

  it('keeps every marker of a spot on it, wrapped as the map wants it', () => {
    const [, second, third] = buildMarkers(
      [eventAt('a', 90, -180), eventAt('b', 90, -180), eventAt('c', 90, -180)],
      0,
    );
    expect(second).toMatchObject({ lng: -180 });
    expect(third).toMatchObject({ lat: 90 });
  });

  it('has no marker without events', () => {
    expect(buildMarkers([], 0)).toEqual([]);
  });
});

describe('marker image and emoji by type', () => {
  // Case does not matter in the match, and an empty or unknown type falls back to index 0, the
  // same as Bar.
  it.each([
    ['Bar', '0', '🍻'],
    ['Boîte de nuit', '1', '🪩'],
    ['festival', '2', '🎉'],
    ['Concert', '3', '🎤'],
    ['RAVE', '4', '🏕️'],
    ['', '0', '🍻'],
    ['Karaoké', '0', '🍻'],
  ])('type %j uses image %s and emoji %s', (type, image, emoji) => {
    expect(markerImage(type)).toBe(image);
    expect(eventTypeEmoji(type)).toBe(emoji);
  });
});
