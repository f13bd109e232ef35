import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTextController } from '../ui/parts/text_controller';
import { BackendPlaceAutocompleteField } from './backend_place_autocomplete_field';

/**
 * A bare page holding the place search field, which no routed screen shows yet; browser-test builds open it
 * through the test handle. It prints what the field hands its callbacks.
 */
export function PlaceSearchTestPage() {
  const controller = useTextController();
  const [tapped, setTapped] = useState('');
  const [details, setDetails] = useState('');
  return (
    <ScrollView
      testID="place-search-test-page"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 16, gap: 12 }}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
    >
      <BackendPlaceAutocompleteField
        testID="place-search"
        controller={controller}
        decoration={{
          hintText: 'Search address',
          style: { backgroundColor: '#F3F6F5', borderRadius: 16 },
        }}
        onItemTap={(p) => setTapped(p.description ?? '')}
        onPlaceDetails={(p) => setDetails(`${p.lat ?? ''},${p.lng ?? ''}`)}
      />
      <View>
        <Text testID="place-search-tapped">{tapped}</Text>
        <Text testID="place-search-details">{details}</Text>
      </View>
    </ScrollView>
  );
}
