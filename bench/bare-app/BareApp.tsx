// The baseline of the benchmarks: the smallest app built from the same packages as the lab's app
// (Expo, Paper, React Navigation's native stack), with a bottom bar of five tabs, a button that
// changes its label, a text field and a few cards. Nothing is fetched.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomNavigation, Button, Card, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Each title doubles as its card's React key on the home tab, so the titles must stay distinct.
 */
const cards = ['Complete blood count', 'Lipid profile', 'Vitamin D', 'Ferritin', 'HbA1c'];

/**
 * The button's label flips between "Add" and "Added" with `added`. bench/web.mjs times opening by
 * the name "Add" and finds the button to tap by either label, so a rename breaks both.
 */
function HomeTab() {
  const [added, setAdded] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="headlineSmall">Home</Text>
      <Button mode={added ? 'contained' : 'outlined'} onPress={() => setAdded(!added)}>
        {added ? 'Added' : 'Add'}
      </Button>
      {cards.map((title) => (
        <Card key={title} style={styles.card}>
          <Card.Title title={title} />
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * `query` feeds both the field and the text below it, so a keystroke re-renders the two together.
 * The bench finds the field by its accessibility label, "Search tests".
 */
function SearchTab() {
  const [query, setQuery] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        mode="outlined"
        label="Search"
        accessibilityLabel="Search tests"
        value={query}
        onChangeText={setQuery}
      />
      <Text>{query}</Text>
    </View>
  );
}

function PlainTab({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">{title}</Text>
    </View>
  );
}

/**
 * Each key is the title in lower case ("Results" gives `results`) and must match a scene's key
 * below.
 */
const routes = ['Home', 'Search', 'Book', 'Results', 'Account'].map((title) => ({
  key: title.toLowerCase(),
  title,
  accessibilityLabel: title,
}));

/**
 * Built once, outside `Shell`: made anew on a render, the three inline scenes would be new
 * component types and React would remount them.
 */
const renderScene = BottomNavigation.SceneMap({
  home: HomeTab,
  search: SearchTab,
  book: () => <PlainTab title="Book" />,
  results: () => <PlainTab title="Results" />,
  account: () => <PlainTab title="Account" />,
});

/**
 * Index 0 opens on Home, whose "Add" button the bench waits for.
 */
function Shell() {
  const [index, setIndex] = useState(0);
  return (
    <BottomNavigation
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
    />
  );
}

const Stack = createNativeStackNavigator();

export function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={Shell} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  card: { marginTop: 4 },
});
