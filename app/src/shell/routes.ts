/*
 * Decides which screens exist in each login state. Three lists pair route names with their
 * components, and `routesFor` picks among them by whether there is a user id and a profile record.
 * Since `navigate` ignores names that are not registered, the list chosen here also limits where
 * the app can go at that moment.
 */
import type { ComponentType } from 'react';

import AccountScreen from '../screens/accounts/AccountScreen';
import ForgotScreen from '../screens/accounts/ForgotScreen';
import GetStartedScreen from '../screens/accounts/GetStartedScreen';
import ImagesScreen from '../screens/accounts/ImagesScreen';
import LoginScreen from '../screens/accounts/LoginScreen';
import LoginSignUpScreen from '../screens/accounts/LoginSignUpScreen';
import ProfileScreen from '../screens/accounts/ProfileScreen';
import SignUpScreen from '../screens/accounts/SignUpScreen';
import VerifyScreen from '../screens/accounts/VerifyScreen';
import FilterScreen from '../screens/discovery/FilterScreen';
import UserCardScreen from '../screens/discovery/UserCardScreen';
import UserInformationScreen from '../screens/discovery/UserInformationScreen';
import BroadCastListScreen from '../screens/live/BroadCastListScreen';
import GiftScreen from '../screens/live/GiftScreen';
import LiveScreen from '../screens/live/LiveScreen';
import MeetingScreen from '../screens/live/MeetingScreen';
import WaitingScreen from '../screens/live/WaitingScreen';
import ChatListScreen from '../screens/messaging/ChatListScreen';
import ChatScreen from '../screens/messaging/ChatScreen';
import NotifyScreen from '../screens/messaging/NotifyScreen';
import type { RouteName } from './routeTypes';

// Each screen reads the props of its own route, so the table holds them untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RouteGroup = [RouteName, ComponentType<any>][];

// Registration order fixes the first route of each group.
export const loggedInRoutes: RouteGroup = [
  ['UserCardScreen', UserCardScreen],
  ['BroadCastListScreen', BroadCastListScreen],
  ['MeetingScreen', MeetingScreen],
  ['LiveScreen', LiveScreen],
  ['ChatScreen', ChatScreen],
  ['ChatListScreen', ChatListScreen],
  ['VerifyScreen', VerifyScreen],
  ['FilterScreen', FilterScreen],
  ['NotifyScreen', NotifyScreen],
  ['AccountScreen', AccountScreen],
  ['UserInformationScreen', UserInformationScreen],
  ['GiftScreen', GiftScreen],
  ['WaitingScreen', WaitingScreen],
];

/**
 * Shares no route with the other two lists, so once a user id is set none of these screens is on
 * offer.
 */
export const loggedOutRoutes: RouteGroup = [
  ['GetStartedScreen', GetStartedScreen],
  ['LoginSignUpScreen', LoginSignUpScreen],
  ['LoginScreen', LoginScreen],
  ['SignUpScreen', SignUpScreen],
  ['ForgotScreen', ForgotScreen],
];

/**
 * Used in two ways: alone for a user without a record, where `ProfileScreen` comes first, and
 * behind the logged-in routes for everyone else.
 */
export const profileRoutes: RouteGroup = [
  ['ProfileScreen', ProfileScreen],
  ['ImagesScreen', ImagesScreen],
];

/** The routes registered in a login state, in registration order. */
export function routesFor(userId: unknown, userNfo: unknown): RouteGroup {
  // Compares with null and undefined, not by truthiness, so an id of 0 still counts as signed in.
  if (userId === null || userId === undefined) return loggedOutRoutes;
  // The empty record that a sign-in sets while loading passes this check and gets the full list;
  // only null or undefined leads to the profile routes alone.
  if (userNfo === null || userNfo === undefined) return profileRoutes;
  // The logged-in routes go first to keep `UserCardScreen` the first route. This array is new on
  // every call, while the two returns above hand out the shared lists, which callers must not
  // change.
  return [...loggedInRoutes, ...profileRoutes];
}
