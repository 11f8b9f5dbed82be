// The page's portal-bridge script: on the game's own page it installs the local stand-in.
import { installH5apiStandIn } from './H5apiStandIn';

installH5apiStandIn();
