import { Device } from '../../services/Device';
import { EmptyArea } from '../component/EmptyState';

/**
 * What an empty picture-book list shows: a blank area while its answer is awaited, then a picture
 * and a line saying there is nothing (or that the network is down).
 */
export default function BlankArea({
  height = Device.DeviceHeight - 64,
  settled,
  text,
}: {
  height?: number;
  settled: boolean;
  text: string;
}) {
  return <EmptyArea height={height} settled={settled} text={text} />;
}
