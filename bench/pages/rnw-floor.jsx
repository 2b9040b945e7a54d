// The least a react-native-web app can do: one component that fetches the
// events and shows their titles, with no navigation and no UI kit.
import { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';

function Floor() {
  const [events, setEvents] = useState([]);
  useEffect(() => {
    fetch('/api/events', { cache: 'no-store' })
      .then((res) => res.json())
      .then((body) => setEvents(body.events));
  }, []);
  return (
    <ScrollView style={styles.page}>
      {events.map((event) => (
        <View key={event.id} style={styles.card} testID="news-card">
          <Text style={styles.title}>{event.title}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D1A26' },
  card: { marginHorizontal: 16, marginVertical: 5, padding: 14, borderRadius: 12, backgroundColor: '#13202E' },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', lineHeight: 22 },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
