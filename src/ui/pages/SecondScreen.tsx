import { Image, StyleSheet, View } from 'react-native';
import mapPicture from '../../../assets/images/ic_game_map.png';

/** The map screen: the map picture covering the window over white. */
export function SecondScreen() {
  return (
    <View style={styles.box} testID="second-screen">
      <Image source={mapPicture} resizeMode="cover" style={StyleSheet.absoluteFill} testID="map-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
});
