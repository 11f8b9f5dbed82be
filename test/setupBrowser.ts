// Every browser test file gets the batch layer's pieces and the fight's definition readers, as start-up installs them in the game.
import { batchVariants } from '../src/batch/batchVariants';
import { fightDefinitionReaders } from '../src/fight/data/fightDefinitionReaders';
import { RoleAssets } from '../src/resources/RoleAssets';
import { BatchVariants } from '../src/shell/display/BatchVariants';

BatchVariants.current = batchVariants;
RoleAssets.definitionReaders = fightDefinitionReaders;
