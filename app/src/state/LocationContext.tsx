/*
 * Holds the signed-in user's position, null until `changeLoc` sets both coordinates in one update,
 * so a latitude never sits beside the longitude of another position.
 */
import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

type Position = { lat: number | null; long: number | null };
const operations = (update: Update<Position>) => ({
  changeLoc: (lat: number, long: number) => update({ lat, long }),
});

const location = createContainer<Position, ReturnType<typeof operations>>({ lat: null, long: null }, operations, {
  useOwner: useSignedInUser,
});
export const LocationContext = location.Context;
export const LocationContextProvider = location.Provider;
export const useLocation = location.useValue;
