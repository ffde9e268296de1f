// The least an app on the product's stack draws: paper's provider, a native stack with one
// screen, and on it an app bar, a card with the welcome line and a button. The start-up bench
// measures the product against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type FloorStack = { Floor: undefined };

const Stack = createNativeStackNavigator<FloorStack>();

function FloorScreen() {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Floor" />
      </Appbar.Header>
      <Card style={styles.card}>
        <Card.Content>
          <Text variant="labelLarge">WELCOME TO ULMAREN</Text>
        </Card.Content>
        <Card.Actions>
          <Button mode="contained" onPress={() => undefined}>
            Continue
          </Button>
        </Card.Actions>
      </Card>
    </View>
  );
}

export function FloorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Floor" component={FloorScreen} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { margin: 16 },
});
