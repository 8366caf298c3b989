/*
 * Checks three start-up steps: choosing the cloud from its setting, colouring the status bar
 * through the page's meta tag, and listing cameras. The camera cases use fake media devices and
 * expect an empty list, not an error, when there is nothing to list.
 */
import { describe, expect, it } from 'vitest';
import { cloudKindOf, setStatusBarColour } from './platformSteps';
import { cameras, loadCameras } from '../foundation/cameras';

const device = (kind: MediaDeviceKind, deviceId: string) => ({ kind, deviceId, label: `${kind} ${deviceId}`, groupId: '', toJSON: () => ({}) });

describe('platform steps', () => {
  it.each([
    [undefined, 'embedded'],
    ['', 'embedded'],
    ['embedded', 'embedded'],
  ])('cloud setting %j chooses %s', (setting, kind) => {
    expect(cloudKindOf(setting)).toBe(kind);
  });

  it('refuses a cloud this build does not have', () => {
    // An unknown setting must throw, not fall back to embedded as a missing or empty one does.
    expect(() => cloudKindOf('hosted')).toThrow('The cloud "hosted" is not supported by this build.');
  });

  it('sets the theme colour on the existing meta tag, or adds one', () => {
    // With the head emptied, the first call has to create the tag and the second has to find it; a
    // second tag would fail the count.
    document.head.innerHTML = '';
    setStatusBarColour('#d9cef7');
    setStatusBarColour('#d9cef7');
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].getAttribute('content')).toBe('#d9cef7');
  });
});

describe('camera list', () => {
  it.each([
    ['no media devices at all', undefined, []],
    ['a device without cameras', { enumerateDevices: async () => [device('audioinput', 'mic')] }, []],
    ['a refusal', { enumerateDevices: () => Promise.reject(new Error('NotAllowedError')) }, []],
    [
      'front and back cameras among other devices',
      { enumerateDevices: async () => [device('videoinput', 'front'), device('audiooutput', 'spk'), device('videoinput', 'back')] },
      ['front', 'back'],
    ],
  ])('%s', async (_case, devices, ids) => {
    const listed = await loadCameras(devices as Pick<MediaDevices, 'enumerateDevices'> | undefined);
    expect(listed.map((c) => c.deviceId)).toEqual(ids);
    // The exported list must agree with the returned one, also after a refusal.
    expect(cameras).toEqual(listed);
  });
});
