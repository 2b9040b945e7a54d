// The least a react-native-web app built like Quorvia does for a tap: the
// events in a FlatList (as bench/pages/rnw-floor.jsx draws them) under React
// Navigation's native stack, a tap on a card pushing a five-line detail
// screen, a sheet on React Native's Modal, and a search screen whose input
// asks the service after a 400 ms pause and lists the matches. No UI kit, no
// fonts, no code split. bench/floor.mjs builds it with Expo's production web
// export; bench/interactions.mjs taps through it beside the app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CardContent, styles as card } from './rnw-floor';

/**
 * Created once at module level: a navigator made inside a component would be a new type on each
 * render, and React would remount every screen and lose its state.
 */
const Stack = createNativeStackNavigator();

/**
 * Memo pays off only while both props keep their identity. Opening the sheet re-renders Feed,
 * whose inline renderItem makes the list draw its rows again; the same event objects and the same
 * onOpen then let each card skip its own render.
 */
const Card = memo(function Card({ event, onOpen }) {
  return (
    <Pressable style={styles.card} testID="news-card" accessibilityRole="button" onPress={() => onOpen(event)}>
      <CardContent event={event} />
    </Pressable>
  );
});

/**
 * Stays mounted under the screens pushed over it, so going back shows the loaded list without
 * another request.
 */
function Feed({ navigation }) {
  const [events, setEvents] = useState([]);
  // The one switch for the Modal: the + button sets it, while a tap on the backdrop or the
  // platform's close request clears it.
  const [sheet, setSheet] = useState(false);
  // The empty dependency list gives one request per mount. Until the answer arrives the list draws
  // no rows, and no-store keeps the browser's HTTP cache out of the reading.
  useEffect(() => {
    fetch('/api/events', { cache: 'no-store' })
      .then((res) => res.json())
      .then((body) => setEvents(body.events));
  }, []);
  // The ref keeps the first render's function for the life of the screen, which Card's memo relies
  // on. It passes the whole event as a route param, so Detail can draw at once.
  const open = useRef((event) => navigation.push('Detail', { event })).current;
  // The styles read here are a const at the end of the module; that works because rendering starts
  // only after the module has run.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          曝光
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="发帖" style={styles.button} onPress={() => setSheet(true)}>
          <Text style={styles.buttonText}>+</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" style={styles.button} onPress={() => navigation.push('Search')}>
          <Text style={styles.buttonText}>?</Text>
        </Pressable>
      </View>
      <FlatList
        testID="event-list"
        data={events}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={7}
        keyExtractor={(event, index) => `${event.id}:${index}`}
        renderItem={({ item }) => <Card event={item} onOpen={open} />}
        contentContainerStyle={styles.content}
      />
      <Modal visible={sheet} transparent animationType="slide" onRequestClose={() => setSheet(false)}>
        <View style={styles.sheetPage}>
          <Pressable testID="sheet-backdrop" style={styles.backdrop} onPress={() => setSheet(false)} />
          <View style={styles.sheet} testID="sheet">
            <Text style={styles.heading} accessibilityRole="header">
              发帖
            </Text>
            <TextInput style={styles.input} placeholder="标题" />
            <TextInput style={styles.input} placeholder="正文" multiline />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Makes no request of its own and must be pushed with an event param, as Feed does; without params
 * the destructuring throws.
 */
function Detail({ route }) {
  const { event } = route.params;
  return (
    <View style={[styles.page, styles.content]} testID="detail">
      <Text style={styles.source}>{event.source}</Text>
      <Text style={styles.title}>{event.title}</Text>
      <Text style={styles.source}>{event.published_at}</Text>
      <Text style={styles.title}>{`${event.grade} ${event.score}`}</Text>
      <Text style={styles.source}>{event.url}</Text>
    </View>
  );
}

/**
 * The input follows each keystroke through query, while rows change only when an answer arrives,
 * so the previous matches stay listed during the pause.
 */
function Search() {
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState([]);
  // A ref, because each keystroke re-renders and builds a new onChange; a plain local would lose
  // the timer's id.
  const pause = useRef(undefined);
  const onChange = (text) => {
    setQuery(text);
    // Restarts the pause: keystrokes at 0, 150 and 300 ms lead to one request at 700 ms, with the
    // last text. On the first keystroke the id is undefined, which clearTimeout ignores.
    clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      // Only the request gets the trimmed text, so " a&b " is sent as q=a%26b while the input
      // keeps its spaces. An emptied input still sends a request, with an empty q. All four lists
      // must be in the answer, since spreading a missing one throws.
      fetch(`/api/search?q=${encodeURIComponent(text.trim())}`, { cache: 'no-store' })
        .then((res) => res.json())
        .then((body) => setRows([...body.events, ...body.exchanges, ...body.projects, ...body.posts]));
    }, 400);
  };
  return (
    <View style={styles.page}>
      <TextInput style={styles.input} value={query} onChangeText={onChange} autoFocus testID="search-input" />
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${index}`}
        renderItem={({ item }) => (
          <View style={styles.card} testID="search-row">
            <Text style={styles.title}>{item.title ?? item.name}</Text>
          </View>
        )}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Applies to all three screens, but the header colours show only on Detail and Search, as Feed
 * hides the native header and draws its own.
 */
const screenOptions = {
  headerStyle: { backgroundColor: '#13202E' },
  headerTintColor: '#FFFFFF',
  contentStyle: { backgroundColor: '#0D1A26' },
};

/**
 * With no initial route named, the stack opens on its first screen, Feed, so the order of the
 * screens matters.
 */
export default function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen name="Feed" component={Feed} options={{ headerShown: false }} />
        <Stack.Screen name="Detail" component={Detail} options={{ title: '资讯详情' }} />
        <Stack.Screen name="Search" component={Search} options={{ title: '搜索' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The start floor's card and page, and what this page adds.
const styles = {
  ...card,
  ...StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 8 },
    heading: { flex: 1, color: '#FFFFFF', fontSize: 26, fontWeight: 'bold' },
    button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    buttonText: { color: '#12B5A0', fontSize: 22 },
    sheetPage: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
    sheet: { backgroundColor: '#13202E', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 12 },
    input: { minHeight: 44, color: '#FFFFFF', backgroundColor: '#1C2E40', borderRadius: 10, paddingHorizontal: 12, margin: 12 },
  }),
};
