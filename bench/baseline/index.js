/*
 * Registers a page that only draws one centred line of text, the floor for first-load figures.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Baseline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>សូមស្វាគមន៍មកកាន់សាលារៀន</Text>
    </View>
  );
}

registerRootComponent(Baseline);
