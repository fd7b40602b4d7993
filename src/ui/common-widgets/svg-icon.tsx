import { SvgXml } from 'react-native-svg';

import { svgIcons, type SvgIconName } from '../assets/svg-icons';

/** One of the app's packaged vector icons (assets/icons/<name>.svg). */
export function SvgIcon({
  name,
  width,
  height,
  color,
}: {
  name: SvgIconName;
  width: number;
  height: number;
  color?: string;
}) {
  return <SvgXml xml={svgIcons[name]} width={width} height={height} color={color} />;
}
