import { View } from 'react-native';
import { Device } from '../../services/Device';

/** What an empty list shows: a blank area, not an error. */
export default function BlankArea({ height = Device.DeviceHeight - 64 }: { height?: number }) {
  return <View style={{ height }} testID="blank-area" />;
}
