// While the service is down for maintenance; the end of it leads away from here by itself.
import React from 'react';

import StatusLayout, { StatusText } from './StatusLayout';

export default function MaintenanceScreen() {
  return (
    <StatusLayout logo testID="maintenance-screen">
      <StatusText strong>We are currently performing maintenance.</StatusText>
      <StatusText>Sorry for the inconvenience. Please check back later</StatusText>
    </StatusLayout>
  );
}
