// Placeholder until the scene tree lands.
import React from 'react';
import { View } from 'react-native';

import { Text } from '../../util/views/Text';

export default function NavigationRoot() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0b1016',
      }}
    >
      <Text style={{ color: 'white', fontSize: 32 }}>ZEMB</Text>
    </View>
  );
}
