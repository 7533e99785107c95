import { placeholderScreen } from '../placeholder';

export default placeholderScreen('WaitingScreen');
