import React from 'react';
import { useDispatch } from 'react-redux';

import { useIncomingRoomLinks } from './incomingRoomLink';
import type { AppDispatch } from '../../store/actions';
import ComingSoon from '../common/ComingSoon';

export default function RoomsScreen() {
  useIncomingRoomLinks(useDispatch<AppDispatch>());
  return <ComingSoon what="The rooms browser" />;
}
