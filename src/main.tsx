import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the frame screens exist.
export default function TallyoApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tallyo</Text>
    </View>
  );
}
