// The least a react-native-web app built like Quorvia can do: one component
// that fetches the events and shows them in a FlatList the way the exposure
// tab's event stream does (same batch sizes and keys, a card with the
// source, title and grade), with no navigation, no UI kit and no fonts.
// bench/floor.mjs builds it with Expo's production web export.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const GRADE_COLORS = { A: '#2ECC71', B: '#12B5A0', C: '#F5A623', D: '#E67E22' };

/** What a card shows: its source, title and grade. */
export function CardContent({ event }) {
  const color = GRADE_COLORS[event.grade] ?? '#E74C3C';
  return (
    <>
      <View style={styles.body}>
        <View style={styles.pill}>
          <Text style={styles.source} numberOfLines={1}>
            {event.source}
          </Text>
        </View>
        <Text style={styles.title}>{event.title}</Text>
      </View>
      <View style={[styles.badge, { borderColor: color }]}>
        <Text style={[styles.grade, { color }]}>{event.grade}</Text>
      </View>
    </>
  );
}

function Card({ event }) {
  return (
    <View style={styles.card} testID="news-card">
      <CardContent event={event} />
    </View>
  );
}

export default function Floor() {
  const [events, setEvents] = useState([]);
  useEffect(() => {
    fetch('/api/events', { cache: 'no-store' })
      .then((res) => res.json())
      .then((body) => setEvents(body.events));
  }, []);
  return (
    <View style={styles.page}>
      <FlatList
        data={events}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={7}
        keyExtractor={(event, index) => `${event.id}:${index}`}
        renderItem={({ item }) => <Card event={item} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D1A26' },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: '#13202E',
  },
  body: { flex: 1, alignItems: 'flex-start' },
  pill: { backgroundColor: '#1C2E40', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, minHeight: 20 },
  source: { color: '#9AA7B4', fontSize: 12, fontWeight: '600' },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', lineHeight: 22, marginTop: 8 },
  badge: { width: 36, height: 36, borderRadius: 8, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  grade: { fontSize: 16, fontWeight: 'bold' },
});
