// Tests draw icons as their names: the icon font loads asynchronously and is not under test.
import { Text } from 'react-native';

function Icon({ name, testID, color }: { name: string; testID?: string; color?: string }) {
  return (
    <Text testID={testID} style={{ color }}>
      {`icon:${name}`}
    </Text>
  );
}

export const Ionicons = Icon;
