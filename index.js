// Entry for the host's React Native runtime: registers the root as "GameChallengeModule".
import { main } from './src/main';

main();
