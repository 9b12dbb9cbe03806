import { Device } from '../../services/Device';
import { EmptyArea, type EmptyAreaProps } from '../component/EmptyState';

/**
 * What an empty picture-book list shows: a blank area while its answer is awaited, then a picture
 * and a line saying there is nothing, or that it could not be loaded, with "重试".
 */
export default function BlankArea({
  height = Device.DeviceHeight - 64,
  ...props
}: Omit<EmptyAreaProps, 'height'> & { height?: number }) {
  return <EmptyArea height={height} {...props} />;
}
