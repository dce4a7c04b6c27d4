import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The reference app of the measurements: one View, one Text, nothing of the module. */
export function Bare() {
  return (
    <View style={styles.root}>
      <Text>你好</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
