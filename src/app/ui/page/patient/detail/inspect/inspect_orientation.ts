import { ports } from '@/app/platform';
import { DeviceOrientation } from '@/app/platform/orientation';

// Callers go on at once: a screen that cannot turn stays as it is, and nobody is told.
function quietly(turning: Promise<void>): void {
  turning.catch(() => {});
}

/** The drug-sensitivity table turns the screen to landscape-left as it opens. */
export function turnToLandscape(): void {
  const { platform, orientation } = ports();
  if (platform.isAndroid()) quietly(orientation.setPreferredOrientations([DeviceOrientation.landscapeLeft]));
  else quietly(orientation.forceOrientation(DeviceOrientation.landscapeLeft));
}

/** Once the drug-sensitivity table has closed, the page that opened it turns the screen back to portrait. */
export function turnToPortrait(): void {
  const { platform, orientation } = ports();
  if (platform.isAndroid()) {
    quietly(orientation.setPreferredOrientations([DeviceOrientation.portraitDown, DeviceOrientation.portraitUp]));
  } else {
    quietly(orientation.forceOrientation(DeviceOrientation.portraitUp));
  }
}
