import { placeholderScreen } from '../placeholder';

export default placeholderScreen('NotifyScreen');
