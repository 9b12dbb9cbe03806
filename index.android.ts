// Android entry (Metro bundles the app from here): the app's start, with each facility's Android twin.
import { launchApp } from './src/app/launch';

launchApp();
