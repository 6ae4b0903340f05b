import './src/main_pengurus';
