import { Text, View } from 'react-native';

export function Root() {
  return (
    <View>
      <Text>Halvoro by.Tovik</Text>
    </View>
  );
}
