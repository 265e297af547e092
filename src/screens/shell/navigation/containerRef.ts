// The navigation container, for the parts of the tree that ask where the app is.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { createContext, useContext } from 'react';

export type NavRef = NavigationContainerRefWithCurrent<ParamListBase>;

export const ContainerRefContext = createContext<NavRef | undefined>(undefined);

export const useContainerRef = () => useContext(ContainerRefContext);
