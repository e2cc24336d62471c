// Imported first by a benchmark that measures the app's own code in Node: the libraries that
// choose their build by NODE_ENV (MobX) then load the production build, as the shipped app has
// them, and not the development build with its checks. Only when the run does not set it.
process.env.NODE_ENV ??= "production";
