// The create forms offered for the whole site, each under its module's create right: the "+" popup and the workbench.
import { checkPriv } from '@/store/rights';

export interface CreateTile {
  code: 'story' | 'task' | 'bug';
  /** Language key of the tile's text. */
  title: string;
  color: string;
  url: string;
}

const CREATE_TILES: readonly CreateTile[] = [
  { code: 'story', title: 'block.velloqapp.createStory', color: 'var(--color-success)', url: '/pages/demandForm/demandForm?objectType=site' },
  { code: 'task', title: 'task.create', color: 'var(--color-blue-500)', url: '/pages/taskForm/taskForm?objectType=site' },
  { code: 'bug', title: 'testtask.createBug', color: 'var(--color-red-500)', url: '/pages/bugForm/bugForm?objectType=site' },
];

/** The tiles the signed-in user may use. */
export const allowedTiles = (): CreateTile[] => CREATE_TILES.filter((t) => checkPriv(t.code, 'create'));
