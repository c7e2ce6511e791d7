import { StyleSheet, View } from 'react-native';

/** The challenge screen. */
export function GameChallenge() {
  return <View style={styles.screen} testID="game-challenge" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
