/*
 * Draws an empty View that keeps only the given testID.
 */
import React from 'react';
import { View } from 'react-native';

export default function SvgMock(props: { testID?: string }) {
  return <View testID={props.testID} />;
}
