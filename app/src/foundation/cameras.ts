/** One camera of the device, as the video recorder needs it. */
export interface CameraDescription {
  deviceId: string;
  label: string;
}

/** The device's cameras, listed once at start-up; the video recorder reads it. */
export let cameras: CameraDescription[] = [];

type DeviceLister = Pick<MediaDevices, 'enumerateDevices'> | undefined;

/** Lists the video inputs; none, or a refusal, gives an empty list and start-up goes on. */
export async function loadCameras(devices: DeviceLister = globalThis.navigator?.mediaDevices): Promise<CameraDescription[]> {
  let found: CameraDescription[] = [];
  try {
    const all = devices ? await devices.enumerateDevices() : [];
    found = all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  } catch (error) {
    console.log('Cameras could not be listed: ' + (error instanceof Error ? error.message : String(error)));
  }
  cameras = found;
  return found;
}
