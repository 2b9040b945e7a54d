import { AppBarIconButton } from './IconButton';
import { colorMuted } from './theme';
import { useShareLink } from './useShareLink';

/** The app bar's share action for the page at `url`. */
export function ShareButton({ title, url }: { title: string; url: string }) {
  const shareLink = useShareLink();
  return <AppBarIconButton icon="share" color={colorMuted} label="分享" onPress={() => void shareLink(title, url)} />;
}
