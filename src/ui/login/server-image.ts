import { buildSettings } from '../../configs/build-settings';

/**
 * The address of an image the server names by a path relative to the API server; the path
 * is joined as it is. Nothing for an empty path (the caller shows its packaged picture).
 */
export function serverImage(path: string): { uri: string } | undefined {
  return path === '' ? undefined : { uri: `${buildSettings().apiBaseUrl}/${path}` };
}
