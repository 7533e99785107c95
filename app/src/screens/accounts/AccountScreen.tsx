import { placeholderScreen } from '../placeholder';

export default placeholderScreen('AccountScreen');
