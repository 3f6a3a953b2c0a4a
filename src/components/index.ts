// The UI kit as screens take it.
export { Button } from './Button';
export { Card } from './Card';
export { Input } from './Input';
export { Badge } from './Badge';
export { Loading } from './Loading';
export { Empty } from './Empty';
export { StatCard } from './StatCard';
export { GradientHeader } from './GradientHeader';
export { BottomSheet } from './BottomSheet';
export { SelectModal } from './SelectModal';
export { DatePicker } from './DatePicker';
export { toast } from './toast';
export { ToastContainer } from './ToastContainer';
export { NetworkBadge } from './NetworkBadge';
export { NetworkInfoBadge } from './NetworkInfoBadge';
export { PeerDisconnectModal } from './PeerDisconnectModal';
export { AppUpdateManager } from './appUpdate/AppUpdateManager';
