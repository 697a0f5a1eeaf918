/*
 * Drives the controller of a map view with in-memory holders in place of the discover and sign-in
 * states, and with a camera that records its moves. The variables below are shared by the tests,
 * and start() rebuilds them, so a test has to go through it before it publishes or taps. Input
 * arrives through publish or a controller method; the outcome is read straight after, from the
 * controller's state, the selection's state or the recorded moves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Event } from '../../domain/records/Event';
import { StateHolder } from '../../ui-kit/state/StateHolder';
import { EventsMapController, initialMapCentre } from './EventsMapController';
import type { MapCamera } from './EventsMapController';
import type { LatLng } from '../../domain/geography/mapPosition';
import { MapSelectionController } from './MapSelectionController';

/**
 * Opens emit to the tests, so that they can push a state the way its owner would and trigger the
 * controller's subscriptions.
 */
class Holder<S> extends StateHolder<S> {
  publish(next: S): void {
    this.emit(next);
  }
}

/**
 * The controller never reads radius: it is there so that a test can publish a new state that still
 * holds the same events array.
 */
type Shown = { events: readonly Event[] | null; radius: number };
type Place = { user: { address: LatLng | null }; position: LatLng | null };

/**
 * The defaults put events at one spot with one type, so a test spells out a place or a type just
 * where it matters. The reference is what ties an event to its marker's eventId.
 */
function event(reference: string, lat = 48.85, lng = 2.35, type = 'Bar'): Event {
  return Event.fromMap({
    reference,
    type,
    title: `Soirée ${reference}`,
    date: '2030-06-21T22:00:00',
    address: { lat, lng, geohash: [] },
  });
}

/**
 * Stands in for the map view: moves keeps each target and zoom in call order, which lets a test
 * check both the last move and how many there were.
 */
function recordingCamera() {
  const moves: [LatLng, number][] = [];
  let disposals = 0;
  const camera: MapCamera = {
    moveTo: (target, zoom) => moves.push([target, zoom]),
    dispose: () => {
      disposals += 1;
    },
  };
  // The count is handed out as a function because a plain number here would stay at the 0 it had
  // when the camera was made.
  return { camera, moves, disposals: () => disposals };
}

/**
 * Has to equal the default map centre, which the cases without an address or a position fall back
 * to.
 */
const paris = { lat: 48.866667, lng: 2.333333 };
const lyon = { lat: 45.764, lng: 4.8357 };
const home = { lat: 43.2965, lng: 5.3698 };

let discover: Holder<Shown>;
let auth: Holder<Place>;
let selection: MapSelectionController;
let controller: EventsMapController;

/**
 * The holders come before the controller, whose constructor reads their state and subscribes to
 * them. No marker is drawn yet: that waits for markerImagesReady.
 */
function start(place: Place = { user: { address: null }, position: null }): void {
  discover = new Holder<Shown>({ events: [event('a'), event('b'), event('c', 45, 4)], radius: 1 });
  auth = new Holder(place);
  selection = new MapSelectionController();
  controller = new EventsMapController({ discover, selection, auth });
}

describe('camera', () => {
  // Each row gives the place, the map's first centre, then the target of the camera's first move.
  // The two differ in the second row, because initialMapCentre looks at the address alone while
  // recentreMap also tries the position. In the last row latitude 91 is clamped to 90 and
  // longitude 190 wraps to 190 - 360 = -170.
  it.each([
    ['the address first', { user: { address: lyon }, position: home }, lyon, lyon],
    ['the position without address', { user: { address: null }, position: home }, paris, home],
    ['central Paris without either', { user: { address: null }, position: null }, paris, paris],
    [
      'a clamped and wrapped target',
      { user: { address: { lat: 91, lng: 190 } }, position: null },
      { lat: 90, lng: -170 },
      { lat: 90, lng: -170 },
    ],
  ])('starts on and recentres to %s', (_case, place: Place, initial, target) => {
    start(place);
    expect(initialMapCentre(place)).toEqual(initial);
    const { camera, moves } = recordingCamera();
    controller.mapCreated(camera);
    // mapCreated recentres by itself, so one move is there before recentreMap is called.
    expect(moves).toEqual([[target, 11]]);
    controller.recentreMap();
    expect(moves).toHaveLength(2);
  });

  it('keeps the first map view it was given', () => {
    start();
    const first = recordingCamera();
    const second = recordingCamera();
    controller.mapCreated(first.camera);
    // A camera is already held, so this call returns before it stores or moves anything.
    controller.mapCreated(second.camera);
    controller.recentreMap();
    expect(second.moves).toEqual([]);
    controller.close();
    // Closing disposes the camera that was kept; the refused one is left untouched.
    expect([first.disposals(), second.disposals()]).toEqual([1, 0]);
  });

  it('follows a new position, and a new address that has a latitude', () => {
    start({ user: { address: null }, position: null });
    const { camera, moves } = recordingCamera();
    controller.mapCreated(camera);
    auth.publish({ user: { address: null }, position: home });
    // With no address, the position is the next choice, so the camera goes there.
    expect(moves.at(-1)).toEqual([home, 11]);
    auth.publish({ user: { address: lyon }, position: home });
    expect(moves.at(-1)).toEqual([lyon, 11]);
    // One move comes from mapCreated and one from each publish.
    expect(moves).toHaveLength(3);
  });

  // None of these counts as a new place. A latitude of 0 is handled like a missing address, a
  // removed address falls back to that same 0, and the copied position is equal by value although
  // it is another object.
  it.each([
    ['an address at latitude 0', { user: { address: { lat: 0, lng: 7 } }, position: home }],
    ['a removed address', { user: { address: null }, position: home }],
    ['an unchanged place', { user: { address: lyon }, position: { ...home } }],
  ])('stays put for %s', (_case, next: Place) => {
    start({ user: { address: lyon }, position: home });
    const { camera, moves } = recordingCamera();
    controller.mapCreated(camera);
    auth.publish(next);
    // The single move is the one mapCreated made.
    expect(moves).toHaveLength(1);
  });
});

describe('markers', () => {
  beforeEach(() => start());

  it('draws nothing until the marker images are ready, then every shown event', () => {
    // The images are not registered yet, so this change reaches the controller but refreshMarkers
    // returns early.
    discover.publish({ ...discover.state, events: [event('a'), event('b')] });
    expect(controller.state.markers).toEqual([]);
    // The markers are built from the discover state as it is now, so the list published earlier is
    // not lost.
    controller.markerImagesReady();
    expect(controller.state.markers.map((m) => m.eventId)).toEqual(['a', 'b']);
  });

  it('redraws on another events list only', () => {
    controller.markerImagesReady();
    const before = controller.state.markers;
    // The spread keeps the same events array, and the controller compares lists by identity, so
    // nothing is rebuilt. The toBe below would fail even on an equal copy.
    discover.publish({ ...discover.state, radius: 2 });
    expect(controller.state.markers).toBe(before);
    discover.publish({ ...discover.state, events: [event('z', 44, 1, 'Concert')] });
    expect(controller.state.markers).toMatchObject([{ eventId: 'z', image: '3', lat: 44 }]);
    // A null list is drawn as an empty one, which removes the old markers.
    discover.publish({ ...discover.state, events: null });
    expect(controller.state.markers).toEqual([]);
  });
});

describe('selection', () => {
  beforeEach(() => {
    start();
    controller.markerImagesReady();
  });

  // Marker ids change with each redraw, so they are looked up by event at the moment of use. A
  // missing marker throws with its reference instead of passing undefined on to a tap.
  function markerOf(reference: string): string {
    const marker = controller.state.markers.find((m) => m.eventId === reference);
    if (!marker) throw new Error(`no marker for ${reference}`);
    return marker.id;
  }

  it('selects the tapped marker and its event, and keeps it on a second tap', () => {
    controller.markerTapped(markerOf('b'));
    expect(controller.state.selectedMarker).toBe(markerOf('b'));
    expect(selection.state.selected?.reference).toBe('b');
    // The id is already the selected one, so the tap returns early: a second tap does not toggle
    // the selection off.
    controller.markerTapped(markerOf('b'));
    expect(selection.state.selected?.reference).toBe('b');
    controller.markerTapped(markerOf('c'));
    expect(controller.state.selectedMarker).toBe(markerOf('c'));
    expect(selection.state.selected?.reference).toBe('c');
  });

  it('ignores a tap on a marker it did not draw', () => {
    // The id matches no drawn marker, so the tap leaves before it touches the marker or the event.
    controller.markerTapped('elsewhere');
    expect([controller.state.selectedMarker, selection.state.selected]).toEqual([null, null]);
  });

  it('clears both the marker and the event on a map tap', () => {
    controller.markerTapped(markerOf('a'));
    controller.clearMapSelection();
    expect([controller.state.selectedMarker, selection.state.selected]).toEqual([null, null]);
  });

  it('keeps the selected event across a redraw, its new marker at normal size', () => {
    controller.markerTapped(markerOf('a'));
    const selected = controller.state.selectedMarker;
    // The redraw starts a new batch, so the marker of 'a' goes from id '1:0' to '2:0'.
    // selectedMarker keeps the old id, which now matches nothing, and so no marker is enlarged.
    discover.publish({ ...discover.state, events: [event('a'), event('d')] });
    expect(selection.state.selected?.reference).toBe('a');
    expect(controller.state.markers.map((m) => m.id)).not.toContain(selected);
    // The new id differs from the stored one, so this tap is not taken for a repeat and enlarges
    // the marker again.
    controller.markerTapped(markerOf('a'));
    expect(controller.state.selectedMarker).toBe(markerOf('a'));
  });

  it('selects an event chosen from the list as its marker, and flies to it', () => {
    const { camera, moves } = recordingCamera();
    controller.mapCreated(camera);
    controller.chooseEvent('c');
    expect(controller.state.selectedMarker).toBe(markerOf('c'));
    expect(selection.state.selected?.reference).toBe('c');
    // The target is the marker's own place, not the user's, at the same zoom as a recentring.
    expect(moves.at(-1)).toEqual([{ lat: 45, lng: 4 }, 11]);
    // Without a marker for the reference, neither the selection nor the camera changes, so the
    // moves stay at two: mapCreated's and the one to 'c'.
    controller.chooseEvent('gone');
    expect(selection.state.selected?.reference).toBe('c');
    expect(moves).toHaveLength(2);
  });

  it('clears the selection and stops following when closed', () => {
    const { camera, disposals } = recordingCamera();
    controller.mapCreated(camera);
    controller.markerTapped(markerOf('a'));
    controller.close();
    expect(selection.state.selected).toBeNull();
    expect(disposals()).toBe(1);
    // Both holders outlive the controller. It has unsubscribed from them, so these states no
    // longer reach it.
    expect(() => {
      discover.publish({ ...discover.state, events: [] });
      auth.publish({ user: { address: lyon }, position: null });
    }).not.toThrow();
    // A second close returns at once, which keeps the camera from being disposed twice.
    controller.close();
    expect(disposals()).toBe(1);
  });
});
