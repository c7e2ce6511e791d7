import { Image, StyleSheet, View } from 'react-native';
import mapPicture from '../../../assets/images/ic_game_map.png';

/** The map screen: the map picture covering the window over white. */
export function SecondScreen() {
  return (
    <View style={styles.box} testID="second-screen">
      <Image source={mapPicture} resizeMode="cover" style={styles.cover} testID="map-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  // An explicit size: an asset's own dimensions would otherwise win over the edges.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
