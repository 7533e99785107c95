// Route names and their parameters, apart from the route table so that screens and helpers can import them.

import type { Id } from '../backend/types';

/** Route names and the parameters each screen reads. */
export type RootStackParamList = {
  GetStartedScreen: undefined;
  LoginSignUpScreen: undefined;
  LoginScreen: undefined;
  SignUpScreen: undefined;
  ForgotScreen: undefined;
  VerifyScreen: undefined;
  UserCardScreen: undefined;
  FilterScreen: undefined;
  UserInformationScreen: { cardUserId: Id };
  ProfileScreen: { screenType?: 'update' } | undefined;
  ImagesScreen: undefined;
  AccountScreen: undefined;
  ChatScreen: { matchUserId: Id; from?: string };
  ChatListScreen: undefined;
  NotifyScreen: undefined;
  BroadCastListScreen: undefined;
  WaitingScreen: undefined;
  MeetingScreen: { userId: Id; userName?: string; otherId: Id; roomId: string };
  LiveScreen: {
    isHost: boolean;
    userId: Id;
    userName: string;
    broadCastId: Id;
    /** The broadcaster, for viewers; the host has none. */
    broadCastUserId?: Id;
  };
  GiftScreen: { userId: Id; [more: string]: unknown };
};
export type RouteName = keyof RootStackParamList;
